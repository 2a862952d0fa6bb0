// The offline benches' start: a migrated local database with a vessel's uploaded catch
// logs, put in the page's document store with the vessel's sign-in keys, and the offline
// launch page started on it (no restart for a first migration, no sign-in screen).

import type { Page } from 'playwright-core';
import { execStatement, openImage, sqlJsStatements } from '../src/offline/db/engine';
import { migrate } from '../src/offline/db/migrations';
import { buildSeedDatabase } from '../src/offline/db/seed';
import { DB_FILE_NAME } from '../src/offline/db/schema';
import { nodeSqlJsLoader } from '../src/offline/db/sqljs-node';

export const VESSEL = 'V30001';

/** The working copy: migrated, with `logs` uploaded logs of the vessel, `lines` lines each. */
export async function catchLogCopy(logs: number, lines: number): Promise<number[]> {
  const SQL = await nodeSqlJsLoader()();
  const db = openImage(SQL, buildSeedDatabase(SQL));
  migrate(sqlJsStatements(db), 1, () => {});
  execStatement(db, 'BEGIN');
  for (let i = 0; i < logs; i++) {
    const day = String(1 + (i % 28)).padStart(2, '0');
    const id = `bench-${i}`;
    execStatement(db, 'INSERT INTO t_qdvk_catchlog (id, zyyq, blsj, CreateDate, startdt, enddt, cbid, xwcs, subStatus) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      id, '601,602', `2026-12-${day} 08:00:00`, `2026-12-${day} 08:00:${String(i % 60).padStart(2, '0')}`, `2026-12-${day}`, `2026-12-${day}`, VESSEL, String(i % 9), '1',
    ]);
    for (let j = 0; j < lines; j++) {
      execStatement(db, 'INSERT INTO t_qdvk_catchlog_info (id, yhzl, yhsl, catchlogid, CreateDate) VALUES (?, ?, ?, ?, ?)', [`${id}-${j}`, String(j + 1), String(5 * j), id, `2026-12-${day} 08:00`]);
    }
  }
  execStatement(db, 'COMMIT');
  const bytes = db.export();
  db.close();
  return Array.from(bytes);
}

/** Puts the copy and the demo vessel's sign-in in the page and starts the offline launch page on the flavour's access path. */
export async function startOffline(page: Page, base: string, copy: number[], flavour: string): Promise<void> {
  const signIn = await (
    await fetch(`${base}merchant-ship-app/user/login`, {
      method: 'POST',
      body: new URLSearchParams({ userName: '浙岱渔218', passWord: '330921198203150018' }),
    })
  ).json();
  await page.goto(base);
  await page.evaluate(
    async ({ bytes, file, data }) => {
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        const req = indexedDB.open('sorvanta-documents', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('files');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('files', 'readwrite');
        tx.objectStore('files').put(new Uint8Array(bytes), file);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      for (const [k, v] of Object.entries({ cbid: data.id, cbName: data.userName, cbType: data.type, token: data.token, provinceId: '8000', taskType: '1' })) {
        localStorage.setItem(k, String(v));
      }
    },
    { bytes: copy, file: DB_FILE_NAME, data: signIn.data },
  );
  await page.goto(`${base}?launch=offline&flavour=${flavour}`);
  await page.waitForFunction(() =>
    (document.querySelector('[data-window-id="index_wrapper"] .launch-screen') as HTMLElement | null)?.dataset.startup?.includes('syncData'),
  );
}
