import type { Files } from '../types';
import { onceUntilFailed } from '../once';

// The private documents folder as one IndexedDB object store: a write is one put of
// the whole file, so a reader sees the old bytes or the new ones, never half.

const DB_NAME = 'sorvanta-documents';
const STORE = 'files';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function run<T>(db: IDBDatabase, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = fn(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

export function createIndexedDbFiles(packageBase: string): Files {
  // Opened on first use: the start of the page does not wait on it.
  const db = onceUntilFailed(openDb);
  return {
    async read(path) {
      const v = await run(await db(), 'readonly', (s) => s.get(path) as IDBRequest<Uint8Array | undefined>);
      return v ? new Uint8Array(v) : null;
    },
    async write(path, bytes) {
      await run(await db(), 'readwrite', (s) => s.put(bytes.slice(), path));
    },
    async exists(path) {
      const n = await run(await db(), 'readonly', (s) => s.count(path));
      return n > 0;
    },
    async remove(path) {
      await run(await db(), 'readwrite', (s) => s.delete(path));
    },
    async readPackage(path) {
      const res = await fetch(new URL(path, packageBase));
      if (!res.ok) return null;
      return new Uint8Array(await res.arrayBuffer());
    },
  };
}
