/** Loads once and hands every caller the same result. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null;
  return () => (p ??= load());
}

/** Loads once and hands every caller the same result; a failed load is tried again by the next caller. */
export function onceUntilFailed<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null;
  return () => {
    if (!p) {
      const attempt = load();
      p = attempt;
      attempt.catch(() => {
        if (p === attempt) p = null;
      });
    }
    return p;
  };
}
