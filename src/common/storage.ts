// Values written through the envelope keep their kind (texts, numbers, lists, objects)
// because the store itself holds texts only. Keys written as plain texts (the session,
// the reference lists) are not read through here.

import type { KeyValueStore } from '../platform/types';

export interface Storage {
  /** The stored value; null when the key has no value or holds an empty text. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  /** Removes every key of the store, not only envelope keys. */
  clear(): void;
}

export function createStorage(store: KeyValueStore): Storage {
  return {
    get(key) {
      const text = store.getItem(key);
      if (text === null || text === '') return null;
      // A text that is not an envelope throws here on purpose: reading a plain key
      // through the envelope is a caller's mistake, not a missing value.
      const envelope = JSON.parse(text) as { value?: unknown };
      if (envelope === null || typeof envelope !== 'object') {
        throw new TypeError(`stored value "${key}" is not an envelope`);
      }
      return envelope.value === undefined ? null : envelope.value;
    },
    set(key, value) {
      store.setItem(key, JSON.stringify({ value }));
    },
    remove(key) {
      store.removeItem(key);
    },
    clear() {
      store.clear();
    },
  };
}
