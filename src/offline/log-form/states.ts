// The sync state an edit in a second-generation offline form writes.

import type { SqlValue } from '../db/types';

/** Uploaded ('1') or downloaded ('2') becomes changed ('3'); any other state stays. */
export function nextEditState(current: SqlValue): string {
  const s = current === null || current === undefined ? '0' : String(current);
  return s === '1' || s === '2' ? '3' : s;
}
