// What the one frame of the offline lists draws for a list: its title bar, its buttons and
// its rows. The lists differ only in these choices; the frame draws every one of them.

/** A row as the frame draws it: a heading, its lines, and a text in red after the last line. */
export interface ShownRow {
  heading: string;
  lines: readonly string[];
  red?: string;
}

export interface FrameLayout<V> {
  /** The look of the rows: the log lists' or the box-code entry lists'. */
  look: 'log' | 'entry';
  backArrow: boolean;
  versionLine: boolean;
  /** The title bar's popover: the record popover ("记录分类") or "操作". */
  popover: 'records' | 'operate' | null;
  /** "填报" in the title bar: as text ("＋ 填报") or beside the plus icon. */
  fill: 'text' | 'icon' | null;
  /** The round buttons: "下载" and "同步", or "+". */
  buttons: 'records' | 'add' | null;
  /** An empty list shows the empty-list row. */
  emptyRow: boolean;
  /** The badge comes with its note ("状态" … "已收到系统反馈"), or alone ("状态："). */
  note: boolean;
  row(view: V): ShownRow;
}

/** The records page, the list page and the first-generation list of the logs and groups. */
export function logFrame<V>(kind: 'records' | 'list' | 'first', row: (view: V) => ShownRow): FrameLayout<V> {
  const first = kind === 'first';
  return {
    look: 'log',
    backArrow: kind !== 'records',
    versionLine: !first,
    popover: first ? null : kind === 'records' ? 'records' : 'operate',
    fill: first ? 'text' : null,
    buttons: first ? null : kind === 'records' ? 'records' : 'add',
    emptyRow: !first,
    note: !first,
    row,
  };
}
