// The shore trade: the catch of a vessel landed at a port and sold to, or bought from, a
// company or a person. One screen model behind the entry form and the stored record's
// screen, which is always changeable.

import type { WindowContext } from '../../../runtime/context';
import { createPortField, type PortField } from '../../../common/port-field';
import type { PortMatch } from '../../../port-picker/types';
import { counterpartPlaceholder, counterpartTypePicker, SHORE_TRADE_TYPES } from '../pickers';
import { createTradeForm, type TradeForm } from '../trade-form';
import { fillShore, SHORE_PATHS, SHORE_REFRESH, shoreBody, shoreDefaults, shoreFailure, type ShoreRecord } from './shore-record';

export const SHORE_TITLES = Object.freeze({ add: '添加岸上交易', edit: '岸上交易信息' });

export interface ShoreScreen extends Omit<TradeForm<ShoreRecord>, 'confirm' | 'load'> {
  title: string;
  port: PortField;
  portTreePicker(): Promise<void>;
  /** The port box typed by hand: the port chosen before goes, the matches follow the text. */
  portNameSearch(text?: string): PortMatch[];
  choosePort(match: PortMatch): void;
  openPortOnSeaChart(): Promise<void>;
  counterpartTypePicker(): Promise<void>;
  confirm(): Promise<void>;
  opened: Promise<void>;
}

export function createShoreForm(win: WindowContext, screen: 'add' | 'edit'): ShoreScreen {
  const form = createTradeForm(
    win,
    {
      screen,
      variant: 'shore',
      paths: SHORE_PATHS,
      photoBody: (imgUrls) => ({ portTransactionLog: { imgUrls } }),
      refreshEvent: SHORE_REFRESH,
      tradeTypes: SHORE_TRADE_TYPES,
      // The list reloads at every press, whatever the answer.
      beforeBack: () => win.bus.trigger(SHORE_REFRESH),
      alwaysChangeable: true,
    },
    shoreDefaults(screen === 'add'),
  );
  const { record, lines } = form;
  const port = createPortField(win, record as unknown as Record<string, unknown>, {
    keys: { area: 'area', name: 'portName', nameId: 'portNameId', id: 'gkid', polygon: 'polygon' },
  });

  function prepare(): { body: unknown } | { refusal: string } {
    const failure = form.vesselFailure() ?? shoreFailure(record);
    if (failure) return { refusal: failure };
    const collected = lines.collect();
    if ('refusal' in collected) return collected;
    const body = shoreBody(record, {
      userId: win.store.getItem('userId'),
      userType: win.store.getItem('userType'),
      smsj: lines.state.smsj,
      lines: collected.lines,
      imgUrls: lines.photoCodes(),
      id: form.edit?.params.id ?? null,
    });
    return { body };
  }

  const opened = form
    .load(async (data) => {
      fillShore(record, data);
      form.fillLines(data, 'yhzlList');
      // Last: the port row from the stored id; on iOS the port table is in by then.
      await port.echoData(data.gkid as string);
    })
    .catch((err) => win.log('shore trade opening failed', err));

  return {
    ...form,
    title: SHORE_TITLES[screen],
    port,
    portTreePicker: () => port.portTreePicker(),
    portNameSearch: (text?: string) => (text === undefined ? port.portNameSearch() : port.typed(text)),
    choosePort: (m: PortMatch) => port.choose(m),
    openPortOnSeaChart: () => port.openPortOnSeaChart(),
    async counterpartTypePicker() {
      const kind = await counterpartTypePicker(win, record.xzgsgrText);
      if (!kind) return;
      record.xzgsgr = kind.code;
      record.xzgsgrText = kind.text;
      record.namePlaceholder = counterpartPlaceholder(kind.code);
    },
    confirm: () => form.confirm(prepare),
    opened,
  };
}
