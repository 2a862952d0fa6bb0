// The species and unit codes a stored traceability line carries, apart from the editor that
// shows the lines: the stored lines' reader and the editor's parts both read them, so they
// stand in a leaf that imports neither.

export const OTHER_SPECIES = '60002';

export const SPEC_UNITS = Object.freeze([
  Object.freeze({ code: '1', text: '公斤/尾(只)' }),
  Object.freeze({ code: '2', text: '尾(只)/公斤' }),
]);

/** A plain number is held and sent as a number, any other id as text. */
export function speciesIdValue(code: string): string | number {
  return /^(0|[1-9]\d*)$/.test(code) ? Number(code) : code;
}
