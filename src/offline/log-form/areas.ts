// The fishing areas of the catch log: ids of the package's area file, several joined by
// a comma, full-width or not. The pieces are compared exactly as typed.

/** The typed text as stored: every "，" turned into ",". */
export const normaliseAreas = (text: string) => text.replace(/，/g, ',');

/** The refusal for the first piece that is no fishing area, or null. */
export function areaRefusal(text: string, areas: ReadonlyMap<string, string>): string | null {
  for (const piece of normaliseAreas(text).split(',')) {
    if (!areas.has(piece)) return '作业渔区' + piece + '不存在';
  }
  return null;
}
