// The port transaction log (港口交易日志): the entry form and the view/edit screen of a
// stored log share this model. The vessel comes from the selector or from the suggestions
// of the user's bound vessels, the port from the port tree, the counterpart and the trade
// type from their pickers; a stored log is changeable inside the edit window.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { getCurrentDate } from '../../common/dates';
import { _back, pickDate } from '../../common/page';
import { createPortField, type PortField } from '../../common/port-field';
import { COMPANY, SHORE_TRADE_TYPES, codeText, counterpartTypePicker, kindOfName, tradeTypePicker } from '../ycsy/pickers';
import type { SavedLine } from '../log-lines';
import { askLeave } from '../report-form/leaving';
import type { LogFormScreen } from '../log-form';
import { createStoredLogParts } from '../stored-log';
import { LOG_REFRESH } from '../log-list';
import { PORT_LOG_PATHS, PORT_LOG_TEXTS, portLogBody, portLogFailure, type PortLogRecord } from './port-log-record';
import { text } from '../../common/text';

export const PORT_LOG_TITLE = '添加港口交易日志';
export const NAME_MAX_LENGTH = 50;

export interface PortLogScreen extends LogFormScreen {
  changeable: boolean;
  record: PortLogRecord;
  port: PortField;
  state: { loadFailure: string | null };
  pickTime(): Promise<void>;
  portPicker(): Promise<void>;
  tradeTypePicker(): Promise<void>;
  counterpartTypePicker(): Promise<void>;
}

export function createPortLogForm(win: WindowContext, mode: 'new' | 'edit'): PortLogScreen {
  const parts = createStoredLogParts(win, mode, { suggest: mode !== 'edit', detailPath: PORT_LOG_PATHS.detail, question: PORT_LOG_TEXTS });
  const { editing, updateId, changeable, state, lines, vessel, save } = parts;
  const record = reactive<PortLogRecord>({
    jysj: editing ? '' : getCurrentDate(win.clock),
    tradeType: editing ? { text: '', code: '' } : { ...SHORE_TRADE_TYPES[0] },
    counterpart: editing ? { text: '', code: '' } : { code: COMPANY.code, text: COMPANY.text },
    name: { value: '', placeholder: COMPANY.placeholder },
    area: '',
    portName: '',
    gkid: '',
    polygon: '',
  });
  // On iOS the field loads the port table itself, which also gives the picker its tree.
  const port = createPortField(win, record as unknown as Record<string, unknown>, {
    keys: { area: 'area', name: 'portName', nameId: 'gkid', id: null, polygon: 'polygon' },
  });

  function fill(d: Record<string, unknown>): SavedLine[] {
    vessel.fill(d.ycmc, d.cbid);
    record.jysj = text(d.jysj);
    const jylx = text(d.jylx);
    record.tradeType = { code: jylx, text: codeText(SHORE_TRADE_TYPES, jylx) };
    const gsmc = text(d.gsmc);
    // The stored kind digit is sent back as it came; the box shows the kind it stands for.
    record.counterpart = { code: gsmc.charAt(0), text: kindOfName(gsmc).text };
    record.name.value = gsmc.slice(1);
    // On Android the port row fills when the data hub answers, which may be never.
    void port.echoData(text(d.gkid));
    return Array.isArray(d.yhzlList) ? (d.yhzlList as SavedLine[]) : [];
  }

  async function open() {
    win.onBack(() => void back());
    if (editing) await parts.load(fill);
  }

  async function portPicker() {
    if (changeable) await port.portTreePicker();
  }

  const confirm = () =>
    parts.confirm(() => {
      const failure = portLogFailure(vessel.state.name, record);
      if (failure) {
        win.ui.toast(failure);
        return null;
      }
      const body = portLogBody(updateId === false ? null : updateId, vessel.state, record, win.store.getItem('cbType'), lines.lines());
      return { path: PORT_LOG_PATHS.save, body };
    });

  async function back() {
    if (!editing) {
      if (await askLeave(win)) win.close();
      return;
    }
    // The lists reload whatever the answer.
    win.bus.trigger(LOG_REFRESH);
    if (!changeable) win.close();
    else if (await askLeave(win)) _back(win);
  }

  const opened = open().catch((err) => win.log('port log opening failed', err));

  return {
    title: PORT_LOG_TITLE,
    mode,
    changeable,
    record,
    vessel,
    lines,
    port,
    save,
    state,
    openVesselSelector: () => (changeable ? vessel.openChooser() : Promise.resolve()),
    vesselFocus: () => {
      if (changeable) vessel.focus();
    },
    vesselTyped: (name) => (changeable ? vessel.typed(name) : Promise.resolve()),
    async pickTime() {
      if (!changeable) return;
      const picked = await pickDate(win, 'datetime');
      if (picked !== null) record.jysj = picked;
    },
    portPicker,
    tradeTypePicker: async () => {
      const chosen = changeable ? await tradeTypePicker(win, SHORE_TRADE_TYPES, record.tradeType.code) : null;
      if (chosen) record.tradeType = { code: chosen.code, text: chosen.text };
    },
    counterpartTypePicker: async () => {
      const chosen = changeable ? await counterpartTypePicker(win, record.counterpart.text) : null;
      if (!chosen) return;
      record.counterpart = { code: chosen.code, text: chosen.text };
      record.name.placeholder = chosen.placeholder;
    },
    plus: parts.plus,
    minus: parts.minus,
    confirm,
    back,
    opened: opened.then(() => undefined),
  };
}
