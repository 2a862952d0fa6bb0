// The fishing-boat user's three traceability record lists (catch, at-sea trade, shore
// trade), pages of the records tab like the report lists. Only the catch list keeps the
// edit window; the trade lists let every record be deleted.

import type { WindowContext } from '../../runtime/context';
import type { FormValue } from '../../runtime/http';
import { createListScreen, REFRESH_EVENTS, type ListScreenBase, type ListScreenConfig, type RecordRow } from '../../common/record-list';
import { text } from '../../common/text';

export const AT_SEA_REFRESH = 'dataRefresh';
export const SHORE_TRADE_REFRESH = 'qdvkPortTransactionLogCodeDataRefresh';
/** The overlay of the trade lists while they start. */
export const STARTING_TEXT = '数据加载中...';
/** A window that the catch and at-sea lists close when they open. */
export const FORM_PAGE_WINDOW = 'form-page';

export type TraceStage = 'catch' | 'atSea' | 'shore';

export interface TraceRowText {
  heading: string;
  lines: string[];
}

export interface TraceListScreen extends ListScreenBase {
  kind: 'trace';
  stage: TraceStage;
  /** The field that names a row. */
  idField: string;
  rowText(row: RecordRow): TraceRowText;
}

interface TraceListSpec {
  config: ListScreenConfig;
  startOverlay: boolean;
  closeFormPage: boolean;
  heading: string;
  /** Label and field of each line, in order; a function gives the shown text itself. */
  lines: [string, string | ((row: RecordRow) => string)][];
}

const inWindow = (row: RecordRow) => row.isUpdate === 'true';
const tradeRefresh = [REFRESH_EVENTS.arrival, AT_SEA_REFRESH];

export const TRACE_LISTS: Readonly<Record<TraceStage, TraceListSpec>> = {
  catch: {
    config: {
      title: '捕捞溯源报送记录',
      family: 'fishing',
      list: {
        path: 'api/tqdvkcatchlogcoder/getCatcheCodeList',
        idField: 'id',
        timeField: 'createdate',
        editWindow: true,
        emptyOnRefusal: true,
        emptyStateAfterDelete: false,
      },
      refreshEvents: tradeRefresh,
      detail: 'yc/ycsy/yhsy/yhsy-new-update',
      isUpdate: (row) => (inWindow(row) ? 'true' : 'false'),
      canDelete: inWindow,
      deletePath: 'api/tqdvkcatchlogcoder/delete',
      deleteFields: (row) => [
        ['id', row.id as FormValue],
        ['codeImgId', ''],
      ],
    },
    startOverlay: false,
    closeFormPage: true,
    heading: 'cbmc',
    lines: [
      ['下网次数：', 'xwcs'],
      ['作业渔区：', 'zyyq'],
      ['渔获种类：', 'yhzlName'],
      ['渔获重量：', 'yhsl'],
    ],
  },
  atSea: {
    config: {
      title: '海上交易报送记录',
      family: 'fishing',
      list: {
        // Appended to the base as it stands, leading slash and all.
        path: '/qdvkTransactionlogCode/queryPage',
        timeField: 'JYSJ',
        editWindow: false,
        emptyOnRefusal: true,
        emptyStateWhenNone: false,
        emptyStateAfterDelete: false,
      },
      refreshEvents: tradeRefresh,
      detail: 'yc/ycsy/hssy/hssy-form-new-update',
      isUpdate: (row) => (text(row.subStatus) === '0' ? 'true' : 'false'),
      canDelete: () => true,
      deletePath: 'qdvkTransactionlogCode/deletelog',
      deleteFields: (row) => [['id', row.ID as FormValue]],
    },
    startOverlay: true,
    closeFormPage: true,
    heading: 'CBMC',
    lines: [
      ['交易时间：', 'JYSJ'],
      ['作业海域：', 'JYHY'],
      ['渔获种类：', 'YHZLNAME'],
      ['渔获重量：', 'YHSL'],
    ],
  },
  shore: {
    config: {
      title: '岸上交易报送记录',
      family: 'fishing',
      list: {
        path: 'qdvkPortTransactionLogCode/queryQdvkPortTransactionLogCodeListByPage',
        timeField: 'JYSJ',
        editWindow: false,
        emptyOnRefusal: true,
        emptyStateWhenNone: false,
        pageOverlay: false,
      },
      refreshEvents: [SHORE_TRADE_REFRESH],
      detail: 'yc/ycsy/assy/assy-form-new-update',
      isUpdate: () => 'true',
      canDelete: () => true,
      deletePath: 'qdvkPortTransactionLogCode/deletelog',
      deleteFields: (row) => [['id', row.ID as FormValue]],
      // The list hears this itself and starts again from page 1.
      afterDelete: SHORE_TRADE_REFRESH,
    },
    startOverlay: true,
    closeFormPage: false,
    heading: 'YCMC',
    lines: [
      ['公司/个人：', 'GSMC'],
      ['上岸港口：', 'GKMC'],
      ['交易时间：', 'JYSJ'],
      ['交易方式：', (row) => (text(row.JYLX) === '1' ? '出售' : '购买')],
      ['渔获种类：', 'YHZLNAME'],
      ['渔获重量：', 'YHSL'],
    ],
  },
};

export function createTraceList(win: WindowContext, stage: TraceStage): TraceListScreen {
  const list = TRACE_LISTS[stage];
  if (list.closeFormPage && win.windows.exists(FORM_PAGE_WINDOW)) win.windows.close(FORM_PAGE_WINDOW);
  if (list.startOverlay) win.ui.showLoading(STARTING_TEXT);
  const { start, ...screen } = createListScreen(win, list.config);
  return {
    ...screen,
    kind: 'trace',
    stage,
    idField: list.config.list.idField ?? 'ID',
    rowText: (row) => ({
      heading: '渔船名称：' + text(row[list.heading]),
      lines: list.lines.map(([label, field]) => label + (typeof field === 'function' ? field(row) : text(row[field]))),
    }),
    loaded: start(),
  };
}
