// The "+" and "-" buttons of the gear-count box.

/** "+": the whole-number part plus 1; an empty box, or one without a number, stays. */
export function gearPlus(value: string): string {
  const n = parseInt(value, 10);
  return Number.isNaN(n) ? value : String(n + 1);
}

/** "-": the whole-number part minus 1 while that stays above 0; so 1 and 0 stay. */
export function gearMinus(value: string): string {
  const n = parseInt(value, 10);
  if (Number.isNaN(n) || n - 1 <= 0) return value;
  return String(n - 1);
}
