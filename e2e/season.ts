// A season on the device: a local database with many catch logs and box-code entries of
// one vessel, built here and put in the page's documents (where both access paths read the
// database file), with the vessel's offline sign-in in the stored values.

import type { Page } from 'playwright-core';
import { execStatement, openImage, sqlJsStatements } from '../src/offline/db/engine';
import { migrate } from '../src/offline/db/migrations';
import { buildSeedDatabase } from '../src/offline/db/seed';
import { DB_FILE_NAME } from '../src/offline/db/schema';
import { nodeSqlJsLoader } from '../src/offline/db/sqljs-node';

export const SEASON_VESSEL = 'V30001';
/** Lines a catch log has. */
export const LOG_LINES = 5;

const day = (i: number) => String(1 + (i % 28)).padStart(2, '0');
/** Row i's creation: later rows are older, so row i is listed i-th. */
export const seasonCreated = (i: number) => {
  const minutes = 28 * 24 * 60 - 1 - (i % (28 * 24 * 60));
  const d = Math.floor(minutes / (24 * 60));
  const hh = Math.floor((minutes % (24 * 60)) / 60);
  const mm = minutes % 60;
  const p = (n: number) => String(n).padStart(2, '0');
  return `2026-12-${p(1 + d)} ${p(hh)}:${p(mm)}:${p(59 - Math.floor(i / (28 * 24 * 60)))}`;
};

export interface SeasonOptions {
  logs: number;
  entries: number;
  /** Box-code entries (by row) left unsent, in state '0'; the others are uploaded ('1'). */
  newEntries?: readonly number[];
  /** Catch logs (by row) left unsent, in state '0'. */
  newLogs?: readonly number[];
}

/** The database file's bytes: the seed, migrated, with the season's rows of the vessel. */
export async function seasonDatabase(options: SeasonOptions): Promise<number[]> {
  const SQL = await nodeSqlJsLoader()();
  const db = openImage(SQL, buildSeedDatabase(SQL));
  migrate(sqlJsStatements(db), 1, () => {});
  const fresh = new Set(options.newEntries ?? []);
  const freshLogs = new Set(options.newLogs ?? []);
  execStatement(db, 'BEGIN');
  for (let i = 0; i < options.logs; i++) {
    const id = `log-${i}`;
    execStatement(db, 'INSERT INTO t_qdvk_catchlog (id, zyyq, blsj, CreateDate, startdt, enddt, cbid, xwcs, subStatus) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      id, '601,602', `2026-12-${day(i)} 08:00:00`, seasonCreated(i), `2026-12-${day(i)}`, `2026-12-${day(i)}`, SEASON_VESSEL, String(i % 9), freshLogs.has(i) ? '0' : '1',
    ]);
    for (let j = 0; j < LOG_LINES; j++) {
      execStatement(db, 'INSERT INTO t_qdvk_catchlog_info (id, yhzl, yhsl, catchlogid, CreateDate) VALUES (?, ?, ?, ?, ?)', [`${id}-${j}`, String(j + 1), String(5 * j), id, `2026-12-${day(i)} 08:00`]);
    }
  }
  for (let i = 0; i < options.entries; i++) {
    execStatement(db, 'INSERT INTO t_qdvk_catchlog_code (id, cbid, cbmc, zylx, zyyq, yhzl, yhsl, xm, smsj, blsj, yhgg, ggdw, CreateDate, subStatus) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      `code-${i}`, SEASON_VESSEL, '浙岱渔218', '1', String(601 + (i % 50)), '60007', '35', `ZJ${String(i).padStart(10, '0')}`, seasonCreated(i), seasonCreated(i), '2', '1', seasonCreated(i),
      fresh.has(i) ? '0' : '1',
    ]);
  }
  execStatement(db, 'COMMIT');
  const bytes = db.export();
  db.close();
  return Array.from(bytes);
}

/**
 * Puts the database file in the documents of the page's origin and signs the vessel in
 * offline (the stored values of a bound vessel, the token from the stand-in's sign-in).
 * The page is on the app's origin; it is reloaded with the offline start afterwards.
 */
export async function seedSeason(page: Page, bytes: number[], signIn: { userName: string; type: string; token: string }): Promise<void> {
  await page.evaluate(
    async ({ bytes, file, signIn, vessel }) => {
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
      const values = { cbid: vessel, cbName: signIn.userName, cbType: signIn.type, token: signIn.token, provinceId: '8000', taskType: '1', taskMode: '1' };
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, String(v));
    },
    { bytes, file: DB_FILE_NAME, signIn, vessel: SEASON_VESSEL },
  );
}

/** The offline sign-in of the demo vessel at the stand-in: its name, kind and token. */
export async function vesselSignIn(base: string): Promise<{ userName: string; type: string; token: string }> {
  const reply = await (
    await fetch(`${base}merchant-ship-app/user/login`, {
      method: 'POST',
      body: new URLSearchParams({ userName: '浙岱渔218', passWord: '330921198203150018' }),
    })
  ).json();
  const data = reply.data as Record<string, unknown>;
  return { userName: String(data.userName), type: String(data.type), token: String(data.token) };
}
