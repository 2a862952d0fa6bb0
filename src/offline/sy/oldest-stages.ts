// The oldest family of box-code entry forms and lists: the same tables and most columns as
// the newer stages, with their own pages, menu and options. Each form runs in a window of
// its own and closes back to the menu or the list that opened it; the lists show every
// owner's rows, send the sync host nothing and remove a deleted row outright.

import { NEWER_FORM, NEWER_LIST, STAGE_ORDER, STAGES, type EntryFormOptions, type EntryListOptions, type EntryStage, type StageName } from './stages';

export const OLDEST_MENU_PAGE = 'offline/sy/sy';

const OLDEST_FORM: EntryFormOptions = Object.freeze<EntryFormOptions>({
  ...NEWER_FORM,
  wholeNumbers: ['yhsl'],
  start: { yhsl: '0', yhgg: '0' },
  quantityLabel: '渔获数量',
  gpsButton: true,
  unsetNames: null,
  catchTimeSeconds: false,
  unit: { preset: false, cut: false },
  otherUnit: '1',
  speciesAtEachTap: true,
  otherNameRow: true,
  port: 'builtin',
  afterSave: { syncAtOnce: true, then: 'close' },
  back: 'close',
  versionLine: false,
});

const oldestList = (name: StageName): EntryListOptions =>
  Object.freeze<EntryListOptions>({
    ...NEWER_LIST,
    ownRowsOnly: false,
    controls: false,
    rule: 'unlessSynced',
    windows: { add: `${name}-form`, row: `${name}-form-form` },
    weightUnit: '',
    statusText: false,
    placeholder: false,
    portNames: 'builtin',
    add: 'title',
    back: 'close',
    versionLine: false,
  });

function oldest(name: StageName, changes: Partial<EntryStage> = {}): EntryStage {
  const newer = STAGES[name];
  return Object.freeze<EntryStage>({
    ...newer,
    pages: {
      form: `offline/sy/${name}/${name}-form`,
      list: `offline/sy/${name}/${name}`,
      records: `offline/sy/${name}/${name}`,
      menu: OLDEST_MENU_PAGE,
    },
    // These forms take no photos.
    fields: newer.fields.filter((f) => f !== 'photos'),
    images: undefined,
    syncKind: { insert: 'save', update: 'save' },
    form: OLDEST_FORM,
    list: oldestList(name),
    ...changes,
  });
}

export const OLDEST_STAGES: Readonly<Record<StageName, EntryStage>> = Object.freeze({
  yhsy: oldest('yhsy', {
    form: { ...OLDEST_FORM, wholeNumbers: ['yhsl', 'yhgg'], quantityLabel: '渔获重量' },
  }),
  hssy: oldest('hssy', { area: { label: '交易海域', placeholder: '请输入交易海域' } }),
  assy: oldest('assy', {
    second: { kind: 'none' },
    insertColumns: STAGES.assy.insertColumns.filter((c) => c !== 'user_type'),
    form: { ...OLDEST_FORM, fixed: { cbmc: '1' }, speciesAtEachTap: false },
  }),
});

export const OLDEST_STAGE_LIST: readonly EntryStage[] = STAGE_ORDER.map((n) => OLDEST_STAGES[n]);
