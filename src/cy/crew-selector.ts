// The crew selectors of both families: the crew of one vessel for one crew type, the
// ticked members announced to the form that opened the selector after every load and
// every change, the deletion of a member, and the crew member forms.

import { reactive } from '@vue/reactivity';
import { buildQuery, readQueryParam } from '../common/page';
import type { WindowContext } from '../runtime/context';
import { isStatusTrue, type ServerResult } from '../runtime/http';
import { CREW_DELETE_TEXTS, deleteCrewMember } from './crew-delete';
import { CY_CHANGE, FISHER_LIST_REFRESH, cyChangeArgs, type CrewRow, type Family } from './selection';
import { text } from '../common/text';

export const CREW_TEXTS = {
  loading: '加载数据中。。。',
  ...CREW_DELETE_TEXTS,
} as const;

export const DEFAULT_CREW_TITLE = '选择';

interface CrewFamily {
  listPath: string;
  deletePath: string;
  titles: Readonly<Record<string, string>>;
  /** The crew member form for a crew type. */
  form(crewType: string): { id: string; address: string };
}

const TITLES = { captain: '选择船长(机驾长)', dutyCrew: '选择职务船员', ordinaryCrew: '选择普通船员' } as const;

export const CREW_FAMILIES: Readonly<Record<Family, CrewFamily>> = Object.freeze({
  merchant: {
    listPath: 'api/appFisher/select',
    deletePath: 'api/appFisher/delete',
    titles: { ...TITLES, otherCrew: '选择其他人员' },
    form: (crewType) =>
      crewType === 'otherCrew'
        ? { id: 'cy-other-form', address: 'cy/cy-other-form-new' }
        : { id: 'cy-form', address: 'cy/cy-form-new' },
  },
  fishing: {
    listPath: 'fisherInfoDetail/select',
    deletePath: 'fisherInfoDetail/delete',
    titles: TITLES,
    form: () => ({ id: 'yccy-form', address: 'yc/yccy/yccy-form-new' }),
  },
});

export function crewTitle(family: Family, crewType: string): string {
  const titles = CREW_FAMILIES[family].titles;
  return Object.hasOwn(titles, crewType) ? titles[crewType] : DEFAULT_CREW_TITLE;
}

export interface CrewSelectorRow {
  key: number;
  /** The member's DID: the check box's value. */
  value: string;
  name: string;
  job: string;
  checked: boolean;
  fields: CrewRow;
}

export interface CrewSelectorParams {
  /** The crew type as received. */
  type: string;
  mobileId: string;
  /** The ids ticked by the first load, as received. */
  id: string;
  mobileName: string;
}

export interface CrewSelectorScreen {
  title: string;
  family: Family;
  params: Readonly<CrewSelectorParams>;
  state: { rows: CrewSelectorRow[] };
  load(): Promise<void>;
  /** A change of a row's check box. */
  tap(row: CrewSelectorRow): void;
  remove(row: CrewSelectorRow): Promise<void>;
  add(): Promise<void>;
  openMember(row: CrewSelectorRow): Promise<void>;
  back(): void;
}

/**
 * The opening address's parameters, each percent-decoded once: openers encode them, so a
 * vessel name with "&" or "#" and an id list with "," arrive whole.
 */
export function readCrewParams(query: string): CrewSelectorParams {
  return {
    type: readQueryParam(query, 'type'),
    mobileId: readQueryParam(query, 'mobileId'),
    id: readQueryParam(query, 'id'),
    mobileName: readQueryParam(query, 'mobileName'),
  };
}

function rowsOf(reply: ServerResult): Record<string, unknown>[] {
  return Array.isArray(reply.data) ? reply.data.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [];
}

export function createCrewSelector(win: WindowContext, family: Family): CrewSelectorScreen {
  const f = CREW_FAMILIES[family];
  const params = Object.freeze(readCrewParams(win.query));
  const state = reactive({ rows: [] as CrewSelectorRow[] });
  let nextKey = 0;
  let issued = 0;
  let applied = 0;
  // Until a list has arrived the address says what is ticked; after that the user does,
  // and a reload (a crew form saved or closed) must not take the user's ticks back.
  let listed = false;

  const userId = () => win.store.getItem('userId');

  function toRow(data: Record<string, unknown>, ticked: ReadonlySet<string>): CrewSelectorRow {
    const fields: CrewRow = { DID: text(data.DID), FID_NAME: text(data.FID_NAME), ZWMC: text(data.ZWMC) };
    return { key: ++nextKey, value: fields.DID, name: fields.FID_NAME, job: fields.ZWMC, checked: ticked.has(fields.DID), fields };
  }

  function announce(): void {
    const ticked = state.rows.filter((r) => r.checked).map((r) => r.fields);
    win.bus.trigger(CY_CHANGE, ...cyChangeArgs(ticked, params.type, win.opener));
  }

  async function load(): Promise<void> {
    const ticket = ++issued;
    win.ui.showLoading(CREW_TEXTS.loading);
    const reply = await win.http.post(f.listPath, [
      ['mobileId', params.mobileId],
      ['userId', userId()],
      ['type', params.type],
    ]);
    win.ui.hideLoading();
    // A reply that comes after the reply to a later load would bring an older list back.
    if (!reply || ticket <= applied) return;
    if (!isStatusTrue(reply)) {
      win.ui.toast(text(reply.message));
      return;
    }
    applied = ticket;
    const ticked = listed
      ? new Set(state.rows.filter((r) => r.checked).map((r) => r.value))
      : new Set(params.id.split(','));
    state.rows = rowsOf(reply).map((r) => toRow(r, ticked));
    listed = true;
    announce();
  }

  function tap(row: CrewSelectorRow): void {
    const target = state.rows.find((r) => r.key === row.key);
    if (!target) return;
    if (target.checked) {
      target.checked = false;
    } else {
      if (params.type === 'captain') for (const r of state.rows) r.checked = false;
      target.checked = true;
    }
    announce();
  }

  async function remove(row: CrewSelectorRow): Promise<void> {
    const member = { fisherId: row.value, mobileId: params.mobileId, mobileName: params.mobileName, fisherName: row.name };
    if (!(await deleteCrewMember(win, f.deletePath, member))) return;
    const at = state.rows.findIndex((r) => r.key === row.key);
    if (at >= 0) state.rows.splice(at, 1);
    announce();
    win.ui.toast(CREW_TEXTS.deleted);
  }


  function openForm(memberId: string | null): Promise<void> {
    const form = f.form(params.type);
    const query = buildQuery([
      ['id', memberId],
      ['cytype', params.type],
      ['mobileId', params.mobileId],
      ['mobileName', params.mobileName],
    ]);
    return win.windows.open(form.id, `${form.address}?${query}`);
  }

  win.bus.on(FISHER_LIST_REFRESH, () => {
    void load();
  });
  void win.ready().then(load);

  return {
    title: crewTitle(family, params.type),
    family,
    params,
    state,
    load,
    tap,
    remove,
    add: () => openForm(null),
    openMember: (row) => openForm(row.value),
    back: () => win.close(),
  };
}
