// The offline port transaction log form: the arrival time, the port, the vessel, the
// trading party (company or person, stored as its kind digit followed by the name), the
// kind of trade and the catch per species.

import type { WindowContext } from '../../runtime/context';
import type { PickerColumnNode } from '../../platform/types';
import { getCurrentDate, getCurrentDateNotSecond } from '../../common/dates';
import { pickDate } from '../../common/page';
import { createLogForm, type LogFormScreen, type LogFormVariant } from '../log-form/form';
import { choose, textOf, type Choice } from '../log-form/choices';
import { firstReply } from '../log-form/save';
import { OFFLINE_LOG_PAGES } from '../pages';
import { portFromTable } from '../ports';
import { isUsablePortId, portFromPicked } from './port-choice';
import { text } from '../../common/text';

export const PORT_TRADE_TYPES: readonly Choice[] = [
  { value: '1', text: '出售' },
  { value: '2', text: '购买' },
];

export const PARTY_KINDS: readonly (Choice & { placeholder: string })[] = [
  { value: '1', text: '公司', placeholder: '请输入公司名称' },
  { value: '2', text: '个人', placeholder: '请输入个人名称' },
];

export const PORT_TEXTS = Object.freeze({
  badPort: '港口数据可能出现了问题，请去个人中心更新基础数据，然后重试',
  portsNotYet: '港口数据加载中，请稍后再试',
  unknownPort: '本机港口表中没有该港口',
});

/** The trading party as stored: the kind digit immediately followed by the name. */
export const gsmcOf = (kind: string, name: string) => kind + name;

/** A stored party: '1' is a company, anything else a person; the name is what follows the digit. */
export function partyOf(gsmc: string): { kind: string; kindText: string; name: string } {
  const kind = gsmc.charAt(0);
  return { kind, kindText: kind === '1' ? '公司' : '个人', name: gsmc.slice(1) };
}

export interface PortTradeFields extends Record<string, string> {
  jysj: string;
  region: string;
  portName: string;
  gkid: string;
  ycmc: string;
  kind: string;
  kindText: string;
  name: string;
  namePlaceholder: string;
  jylx: string;
  jylxText: string;
}

export const portTradeForm: LogFormVariant<PortTradeFields> = {
  module: 'hq',
  title: '添加港口交易日志',
  table: 't_qdvk_porttransactionlog',
  lineTable: 't_qdvk_porttransactionlog_info',
  parentColumn: 'porttranid',
  listPage: OFFLINE_LOG_PAGES.hq.list,
  fields: (win) => ({
    jysj: getCurrentDate(win.clock),
    region: '',
    portName: '',
    gkid: '',
    ycmc: '',
    kind: '1',
    kindText: '公司',
    name: '',
    namePlaceholder: PARTY_KINDS[0].placeholder,
    jylx: '1',
    jylxText: '出售',
  }),
  required: ['jysj', 'jylx', 'ycmc', 'gkid', 'kind', 'name'],
  check: (f) => (isUsablePortId(f.gkid) ? null : PORT_TEXTS.badPort),
  newColumns: (f, win) => ({
    gkid: f.gkid,
    jysj: f.jysj,
    CreateDate: getCurrentDateNotSecond(win.clock),
    ycmc: f.ycmc,
    jylx: f.jylx,
    gsmc: gsmcOf(f.kind, f.name),
    cbid: win.store.getItem('cbid'),
    user_type: win.store.getItem('cbType'),
  }),
  editColumns: (f) => ({ gkid: f.gkid, jysj: f.jysj, ycmc: f.ycmc, jylx: f.jylx, gsmc: gsmcOf(f.kind, f.name) }),
  applyHeader: (f, h) => {
    f.jysj = text(h.jysj);
    f.ycmc = text(h.ycmc);
    f.jylx = text(h.jylx);
    f.jylxText = textOf(PORT_TRADE_TYPES, f.jylx);
    const party = partyOf(text(h.gsmc));
    f.kind = party.kind;
    f.kindText = party.kindText;
    f.name = party.name;
    f.namePlaceholder = PARTY_KINDS.find((k) => k.value === party.kind)?.placeholder ?? PARTY_KINDS[1].placeholder;
    f.gkid = text(h.gkid);
  },
};

export interface PortTradeFormScreen extends LogFormScreen<PortTradeFields> {
  /** Whether the party's kind and name must be given (marked required). */
  partyRequired: boolean;
  /** The port tree of the launch window; empty until it has answered. */
  ports(): PickerColumnNode[];
  pickTime(): Promise<void>;
  pickPort(): Promise<void>;
  pickKind(): Promise<void>;
  pickType(): Promise<void>;
}

export default function create(win: WindowContext): PortTradeFormScreen {
  let tree: PickerColumnNode[] = [];
  const form = createLogForm(win, {
    ...portTradeForm,
    opened: (f, w, stored) => {
      void firstReply<PickerColumnNode[]>(w, 'getRegionPickerObj').then((t) => {
        tree = Array.isArray(t) ? t : [];
      });
      if (!stored) return;
      const gkid = f.gkid;
      void firstReply(w, 'getRegionData').then((table) => {
        const port = portFromTable(table, gkid);
        f.region = port?.region ?? '';
        f.portName = port?.portName ?? PORT_TEXTS.unknownPort;
      });
    },
  });
  const f = form.state.fields;
  return {
    ...form,
    ...timeAndTypePickers(win, f as PortTradeFields),
    partyRequired: true,
    ports: () => tree,
    async pickPort() {
      if (!tree.length) {
        win.ui.toast(PORT_TEXTS.portsNotYet);
        return;
      }
      const picked = await win.ui.picker({ columns: tree, depth: 4 });
      if (!picked) return;
      const port = portFromPicked(picked);
      [f.region, f.portName, f.gkid] = [port.region, port.portName, port.gkid];
    },
    async pickKind() {
      const c = await choose(win, PARTY_KINDS, f.kindText === '公司' ? '1' : '2');
      if (!c) return;
      [f.kind, f.kindText] = [c.value, c.text];
      f.namePlaceholder = PARTY_KINDS.find((k) => k.value === c.value)!.placeholder;
    },
  };
}

/** The arrival time and the kind of trade, the same on every port log form. */
export function timeAndTypePickers(win: WindowContext, f: PortTradeFields): Pick<PortTradeFormScreen, 'pickTime' | 'pickType'> {
  return {
    async pickTime() {
      const picked = await pickDate(win, 'datetime');
      if (picked !== null) f.jysj = picked;
    },
    async pickType() {
      const c = await choose(win, PORT_TRADE_TYPES, f.jylx);
      if (c) [f.jylx, f.jylxText] = [c.value, c.text];
    },
  };
}
