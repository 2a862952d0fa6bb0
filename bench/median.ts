// The figure a benchmark prints for a list of timings: the middle one (the upper of the
// two middle ones for an even count), so that one slow run of a shared machine moves nothing.

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
