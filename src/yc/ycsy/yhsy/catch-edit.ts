// The catch record shown again: the load of the stored record into the entry form's
// fields and lines. The header comes from the first code row; each line's box code, size
// and unit from the code row of its own id.

import { DATE_PATTERN, formatTime } from '../../../common/dates';
import type { TraceLines } from '../../../common/trace-lines';
import { loadedLines } from '../../../common/trace-loaded';
import type { ZyfsItem } from '../../../port-picker/reference-lists';
import { findTaskType } from '../../report-form';
import type { CatchRecord } from './catch-record';
import { text } from '../../../common/text';

export const CATCH_EDIT_TITLE = '捕捞溯源信息';
export const CATCH_DETAIL_PATH = 'api/tqdvkcatchlogcoder/getCatcheCodeById';

const day = (v: unknown) => (v === null || v === undefined || v === '' ? '' : formatTime(v, DATE_PATTERN));

/** Fills the form from the record; the loaded lines go after any the user added meanwhile. */
export function fillCatchRecord(
  record: CatchRecord,
  lines: TraceLines,
  data: Record<string, unknown>,
  zyfsList: readonly ZyfsItem[],
  photoUrl: string,
): void {
  record.cbid = text(data.cbid);
  record.vesselName = text(data.mobilename);
  record.zyyq = text(data.zyyq);
  record.xwcs = text(data.xwcs);
  record.startdt = day(data.startdt);
  record.enddt = day(data.enddt);
  const codes = Array.isArray(data.code) ? (data.code as Record<string, unknown>[]) : [];
  const first = codes[0];
  if (first && typeof first === 'object') {
    // A code without an entry is still sent again; its field shows nothing.
    record.zylx = text(first.zylx);
    record.taskTypeName = findTaskType(record.zylx)?.text ?? '';
    record.zyfs = text(first.zyfs);
    record.zyfsText = text(zyfsList.find((m) => text(m.value) === record.zyfs)?.text);
    lines.state.smsj = text(first.smsj);
    record.blsj = text(first.blsj);
  }
  lines.appendLoaded(loadedLines(data.yhzl, data.code, photoUrl));
}
