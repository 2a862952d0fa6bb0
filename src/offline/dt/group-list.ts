// The dynamic groups as rows of the offline list core.

import { FIRST_LOG_PAGES, OFFLINE_LOG_PAGES } from '../pages';
import type { LogListVariant } from '../log-list/list';
import { GROUP_TABLE, MEMBER_TABLE, memberText, readGroups } from './groups';
import { text } from '../../common/text';

export const groupList: LogListVariant = {
  module: 'dynamic',
  formPage: OFFLINE_LOG_PAGES.dt.form,
  titles: { records: '动态编组报送记录', list: '动态编组' },
  table: {
    table: GROUP_TABLE,
    keyColumn: 'ID',
    stateColumn: 'STATUS',
    children: { table: MEMBER_TABLE, column: 'GROUP_ID' },
    owners: { column: 'OPERATOR_ID' },
    created: 'CREATE_DATE',
    listsDeleted: false,
    deletes: 'byState',
  },
  // Groups have no edit window: every row can be opened and deleted.
  createdColumn: null,
  passesEditFlag: false,
  read(db, owner) {
    return readGroups(db, this.table, owner);
  },
  view: (r, win) => ({
    title: '编组时间：' + text(r.CREATE_DATE),
    texts: ['编组名称：' + text(r.NAME), '编组船舶：' + memberText(win.store, text(r.ID), (r.ships as string[] | undefined) ?? [])],
  }),
  recordsBack: 'quitTwice',
};

/** The home grid's list: groups waiting for the server's deletion too, names without markers, its own deletion upload. */
export const firstGroupList: LogListVariant = {
  ...groupList,
  formPage: FIRST_LOG_PAGES.dt.form,
  formWindow: 'dt-form',
  table: { ...groupList.table, listsDeleted: true },
  view: (r) => ({
    title: '编组时间：' + text(r.CREATE_DATE),
    texts: ['编组名称：' + text(r.NAME), '编组船舶：' + ((r.ships as string[] | undefined) ?? []).join(',')],
  }),
  deleteUpload: 'syncDeleteDynamicGroup',
  recordsBack: 'close',
};
