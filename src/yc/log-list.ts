// The fishing-boat user's three log lists kept on the server: catch logs, at-sea
// transaction/transshipment logs and port transaction logs. They are lists of the records
// tab's kind (pages of 20, delete, the "记录分类" popover of the log lists); the catch and
// port lists keep the edit window, the at-sea list opens and deletes every row.

import type { WindowContext } from '../runtime/context';
import type { FormValue } from '../runtime/http';
import { createListScreen, REFRESH_EVENTS, type ListScreenBase, type ListScreenConfig, type RecordRow } from '../common/record-list';
import { text } from '../common/text';

/** What a log form and the offline host announce; the lists start again from page 1 on it. */
export const LOG_DATA_REFRESH = 'dataRefresh';
export const LOG_REFRESH = REFRESH_EVENTS.arrival;
/** The overlay of the port log list while it starts. */
export const LOG_STARTING_TEXT = '数据加载中...';

export type LogKind = 'catch' | 'atSea' | 'port';

/** A line of a row: plain text, or a label and a value shown in red. */
export type LogRowLine = string | { label: string; value: string; alert: true };

export interface LogRowText {
  heading: string;
  lines: LogRowLine[];
}

export interface LogListScreen extends ListScreenBase {
  kind: 'log';
  log: LogKind;
  idField: string;
  rowText(row: RecordRow): LogRowText;
}

const inWindow = (row: RecordRow) => row.isUpdate === 'true';

/** The at-sea trade types as a list row names them: an unknown code reads as a purchase. */
export function atSeaTypeText(code: unknown): string {
  const c = text(code);
  return c === '1' ? '出售' : c === '2' ? '转载' : '购买';
}

/** A port log counterpart as a row shows it: the name after the kind digit. */
export function counterpartName(gsmc: unknown): string {
  return text(gsmc).slice(1);
}

interface LogListSpec {
  config: ListScreenConfig;
  startOverlay: boolean;
  rowText(row: RecordRow): LogRowText;
}

// Every list hears both notices and starts again from page 1: asking for the current page
// again and appending it would show its rows twice.
const refreshEvents = [LOG_REFRESH, LOG_DATA_REFRESH];

/** A list whose rows, named by `id`, open changeable and can be deleted inside the edit window. */
function windowedList(c: { title: string; path: string; detail: string; deletePath: string }): ListScreenConfig {
  return {
    title: c.title,
    family: 'fishingLogs',
    list: { path: c.path, idField: 'id', timeField: 'createdate', editWindow: true, emptyOnRefusal: true, emptyStateAfterDelete: false },
    refreshEvents,
    detail: c.detail,
    isUpdate: (row) => (inWindow(row) ? 'true' : 'false'),
    canDelete: inWindow,
    deletePath: c.deletePath,
    deleteFields: (row) => [['id', row.id as FormValue]],
  };
}

export const LOG_LISTS: Readonly<Record<LogKind, LogListSpec>> = {
  catch: {
    config: windowedList({
      title: '捕捞日志报送记录',
      path: 'api/tQdvkCatchlog/getCatchelogList',
      detail: 'yc/ycyl/ycyl-new-update',
      deletePath: 'api/tQdvkCatchlog/delete',
    }),
    startOverlay: false,
    rowText: (row) => ({
      heading: '下网次数：' + text(row.xwcs),
      lines: ['作业渔区：' + text(row.zyyq), '渔获重量：' + text(row.num)],
    }),
  },
  atSea: {
    config: {
      title: '海上交易/转载日志报送记录',
      family: 'fishingLogs',
      list: {
        // Appended to the base as it stands, leading slash and all.
        path: '/api/qdvk/TransactionLog/getQdvkTransactionLogListByPage',
        timeField: 'JYSJ',
        editWindow: false,
        emptyOnRefusal: true,
        emptyStateAfterDelete: false,
      },
      refreshEvents,
      detail: 'yc/ycjy/ycjy-form-new-update',
      isUpdate: () => 'true',
      canDelete: () => true,
      deletePath: '/api/qdvk/TransactionLog/delete',
      deleteFields: (row) => [['reportId', row.ID as FormValue]],
      back: 'window',
    },
    startOverlay: false,
    rowText: (row) => ({
      heading: '渔船：' + text(row.MOBILENAME),
      lines: [
        '交易/转载时间：' + text(row.JYSJ),
        '交易/转载海域：' + text(row.JYHY),
        { label: '交易/转载方式：', value: atSeaTypeText(row.JYLX), alert: true },
      ],
    }),
  },
  port: {
    config: windowedList({
      title: '港口交易日志报送记录',
      path: 'api/tqdvkporttransactionlog/getPorttransactionList',
      detail: 'yc/ychq/ychq-new-update',
      deletePath: 'api/tqdvkporttransactionlog/delete',
    }),
    startOverlay: true,
    rowText: (row) => ({
      heading: '渔船名称：' + text(row.ycmc),
      lines: [
        '交易时间：' + text(row.jysj),
        '交易港口：' + text(row.gkmc),
        '公司/个人：' + counterpartName(row.gsmc),
        { label: '交易方式：', value: text(row.jylx) === '1' ? '出售' : '购买', alert: true },
      ],
    }),
  },
};

export function createLogList(win: WindowContext, log: LogKind): LogListScreen {
  const list = LOG_LISTS[log];
  if (list.startOverlay) win.ui.showLoading(LOG_STARTING_TEXT);
  const { start, ...screen } = createListScreen(win, list.config);
  return {
    ...screen,
    kind: 'log',
    log,
    idField: list.config.list.idField ?? 'ID',
    rowText: list.rowText,
    loaded: start(),
  };
}
