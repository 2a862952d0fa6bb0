// The first-generation port transaction log form: the port from the launch window's
// built-in port list, the trading party stored as its kind word, "-" and the name,
// the package's species, in a window of its own.

import type { WindowContext } from '../../runtime/context';
import { getCurrentDate, getCurrentDateNotSecond } from '../../common/dates';
import { createLogForm } from '../log-form/form';
import { choose, type Choice } from '../log-form/choices';
import { firstGeneration } from '../log-form/first-generation';
import { builtinPortPicker, builtinPortSource, GK_JSON_REQUEST, gkJsonToPickerTree, portInTree } from '../builtin-port-picker';
import { firstReply } from '../log-form/save';
import { FIRST_LOG_PAGES } from '../pages';
import { portTradeForm, timeAndTypePickers, type PortTradeFields, type PortTradeFormScreen } from './hq-form-new';
import { text } from '../../common/text';

export const PARTY_WORDS: readonly (Choice & { placeholder: string })[] = [
  { value: '公司', text: '公司', placeholder: '请输入公司名称' },
  { value: '个人', text: '个人', placeholder: '请输入个人名称' },
];

/** The party as this form stores it: the kind word, "-", the name. */
export const partyText = (kind: string, name: string) => kind + '-' + name;

/** Split at the first "-": the kind before it, the name after; a text without "-" is all kind. */
export function partyOfText(gsmc: string): { kind: string; name: string } {
  const at = gsmc.indexOf('-');
  return at < 0 ? { kind: gsmc, name: '' } : { kind: gsmc.slice(0, at), name: gsmc.slice(at + 1) };
}

export const firstPortTradeForm = firstGeneration(portTradeForm, {
  listPage: FIRST_LOG_PAGES.hq.list,
  lineDate: (win) => getCurrentDateNotSecond(win.clock),
  fields: (win) => ({
    ...portTradeForm.fields(win),
    jysj: getCurrentDateNotSecond(win.clock),
    kind: '',
    kindText: '',
    namePlaceholder: PARTY_WORDS[0].placeholder,
  }),
  // The party may stay empty; the port id is what the list had to offer.
  required: ['jysj', 'jylx', 'ycmc', 'gkid'],
  check: undefined,
  newColumns: (f, win) => ({
    gkid: f.gkid,
    jysj: f.jysj,
    ycmc: f.ycmc,
    jylx: f.jylx,
    gsmc: partyText(f.kindText, f.name),
    CreateDate: getCurrentDate(win.clock),
    cbid: win.store.getItem('cbid'),
  }),
  editColumns: (f) => ({ gkid: f.gkid, jysj: f.jysj, ycmc: f.ycmc, jylx: f.jylx, gsmc: partyText(f.kindText, f.name) }),
  applyHeader: (f, h, win) => {
    portTradeForm.applyHeader(f, h, win);
    const party = partyOfText(text(h.gsmc));
    [f.kind, f.kindText, f.name] = [party.kind, party.kind, party.name];
    f.namePlaceholder = party.kind === '个人' ? PARTY_WORDS[1].placeholder : PARTY_WORDS[0].placeholder;
  },
  opened: (f, win, stored) => {
    if (!stored) return;
    const gkid = f.gkid;
    // A port the built-in list lacks leaves the port empty, so that one is chosen again.
    void firstReply(win, GK_JSON_REQUEST).then((reply) => {
      const port = portInTree(gkJsonToPickerTree(reply), gkid);
      [f.region, f.portName, f.gkid] = port ? [port.region, port.portName, port.gkid] : ['', '', ''];
    });
  },
});

export default function create(win: WindowContext): PortTradeFormScreen {
  const ports = builtinPortSource(win);
  const form = createLogForm(win, firstPortTradeForm);
  const f = form.state.fields as PortTradeFields;
  return {
    ...form,
    ...timeAndTypePickers(win, f),
    partyRequired: false,
    ports: () => ports.tree(),
    async pickPort() {
      const port = await builtinPortPicker(win, ports, f.gkid);
      if (port) [f.region, f.portName, f.gkid] = [port.region, port.portName, port.gkid];
    },
    async pickKind() {
      const c = await choose(win, PARTY_WORDS, f.kindText === '公司' ? '公司' : '个人');
      if (!c) return;
      [f.kind, f.kindText] = [c.value, c.text];
      f.namePlaceholder = PARTY_WORDS.find((k) => k.value === c.value)!.placeholder;
    },
  };
}
