// A catch log as the form holds it, its checks in their order and the body of its save.

import type { EditorLine } from '../../common/line-editor';
import { REQUIRED_TEXT } from '../log-form';
import { quantityRefusal } from '../../common/quantity';

export const CATCH_LOG_PATHS = Object.freeze({
  save: 'api/tQdvkCatchlog/save',
  detail: 'api/tQdvkCatchlog/getCatchelogById',
});

export const CATCH_LOG_TEXTS = Object.freeze({
  startAfterEnd: '开始时间不能大于结束时间！',
  question: '请确认捕获日志已经填报',
  questionTitle: '确认',
});

export const AREA_MAX_LENGTH = 50;

export interface CatchLogRecord {
  startdt: string;
  enddt: string;
  xwcs: string;
  zyyq: string;
}

/** Full-width commas become ",". */
export function normaliseAreas(text: string): string {
  return text.split('，').join(',');
}

const dayNumber = (day: string) => parseInt(day.split('-').join(''), 10);

/** The refusal of a work period whose first day ("yyyy-MM-dd") lies after its last, else null. */
export function periodRefusal(startdt: string, enddt: string): string | null {
  return dayNumber(startdt) > dayNumber(enddt) ? CATCH_LOG_TEXTS.startAfterEnd : null;
}

/** The first check that fails, or null. */
export function catchLogFailure(
  vesselName: string,
  r: CatchLogRecord,
  areas: ReadonlyMap<string, string>,
  quantities: readonly string[],
): string | null {
  const zyyq = normaliseAreas(r.zyyq);
  if ([vesselName, r.startdt, r.enddt, r.xwcs, zyyq].some((v) => v === '')) return REQUIRED_TEXT;
  const period = periodRefusal(r.startdt, r.enddt);
  if (period) return period;
  const unknown = zyyq.split(',').find((part) => !areas.has(part));
  if (unknown !== undefined) return '作业渔区' + unknown + '不存在';
  return quantityRefusal(quantities);
}

/** The save's body; a stored log's id comes first. */
export function catchLogBody(
  id: string | null,
  vessel: { name: string; id: string },
  r: CatchLogRecord,
  lines: readonly EditorLine[],
): Record<string, unknown> {
  return {
    ...(id === null ? {} : { id }),
    mobileName: vessel.name,
    cbid: vessel.id,
    startdt: r.startdt,
    enddt: r.enddt,
    xwcs: r.xwcs,
    zyyq: normaliseAreas(r.zyyq),
    delFlag: 0,
    yhzl: lines.map((l) => ({ yhzl: l.code, yhsl: l.qty })),
  };
}
