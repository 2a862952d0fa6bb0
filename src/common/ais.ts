// Small display helpers of the chart's utility set: names of the vessel-type and
// navigation-status codes of AIS messages, the bearing on equal-degree axes, zero
// filling and two list helpers.

const OTHER = '其它';

/** Vessel types whose tens digit is 3 or 5 have a name per code. */
const BY_CODE: Record<number, string> = {
  30: '捕捞',
  31: '拖引',
  32: '拖引',
  33: '作业船',
  34: '作业船',
  35: '公务船',
  36: '帆船航行',
  37: '娱乐船',
  50: '引航船',
  51: '搜救船',
  52: '拖轮',
  53: '港口供应船',
  54: OTHER,
  55: '公务船',
  56: OTHER,
  // Written with 他, unlike the other rows.
  57: '其他',
  58: '医疗船',
  59: OTHER,
};

const BY_TENS: Record<number, string> = { 2: '地效应船', 4: '高速船', 6: '客船', 7: '货船', 8: '油轮' };

export function getShipType(code: unknown): string {
  const n = Number(code);
  if (code === null || code === undefined || code === '' || !Number.isFinite(n) || n === 0) return OTHER;
  if (n < 10 || n > 100) return OTHER;
  const tens = Math.floor(n / 10);
  if (tens === 3 || tens === 5) return BY_CODE[Math.floor(n)] ?? OTHER;
  return BY_TENS[tens] ?? OTHER;
}

const NAV_STATUS = ['航行中', '锚泊', '失控', '操作受限', '吃水受限', '靠泊', '搁浅', '捕捞作业', '帆航中'];

export function getNavStatus(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^\d+$/.test(text)) return '未知';
  return NAV_STATUS[Number(text)] ?? '未知';
}

/**
 * Bearing in degrees (0 north, clockwise) from one position to another, taking a degree
 * of longitude and of latitude as equal lengths. Two identical positions give 0.
 */
export function getDegree(lng: number, lat: number, lng1: number, lat1: number): number {
  const dx = Math.abs(lng1 - lng);
  const dy = Math.abs(lat1 - lat);
  if (dx === 0 && dy === 0) return 0;
  const a = (Math.atan2(dx, dy) * 180) / Math.PI;
  const east = lng1 > lng;
  const west = lng1 < lng;
  const south = lat1 < lat;
  const north = lat1 > lat;
  if (east && south) return 180 - a;
  if (west && south) return 180 + a;
  if (west && north) return 360 - a;
  // On the axes: due south and due west are not covered by the quadrants above.
  if (!east && !west && south) return 180;
  if (west && !north && !south) return 270;
  return a;
}

/** The text filled with zeros on the left to `len` characters, or its last `len` characters. */
export function getHexString(len: number, text: unknown): string {
  const s = '0'.repeat(Math.max(0, len - 1)) + String(text);
  return len > 0 ? s.slice(-len) : '';
}

/** Whether some element has the field loosely equal to the value (a number and its text match). */
export function inArray(list: readonly unknown[] | null | undefined, field: string, value: unknown): boolean {
  if (!Array.isArray(list)) return false;
  // eslint-disable-next-line eqeqeq
  return list.some((item) => !!item && typeof item === 'object' && (item as Record<string, unknown>)[field] == value);
}

/** Removes, in place, the first element whose `featureType` is the value. */
export function gisItemDelete(list: unknown[] | null | undefined, value: unknown): void {
  if (!Array.isArray(list)) return;
  const i = list.findIndex((item) => !!item && typeof item === 'object' && (item as Record<string, unknown>).featureType === value);
  if (i >= 0) list.splice(i, 1);
}
