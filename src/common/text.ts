// Server rows and stored values arrive as anything; fields, keys and form parts want text.
// No imports: the sign-in screen's first files use it too.

/** Nothing for null or undefined; `String(v)` for anything else (0 → "0", false → "false"). */
export function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}
