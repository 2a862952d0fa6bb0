// The offline synchronisation endpoints: uploads of new rows, edits and deletions per
// module, the downloads of a vessel's records, the reference lists and the entry
// photos. Identity comes from the form field `token` (issued by the offline sign-in,
// `issueSyncToken`), never from the ids the rows carry. Records are kept per owner and
// written by row id, so a resend replaces and never duplicates. Replies use the sync
// codes: 1 done, 0 nothing stored, -2 sign-in expired.
//
// Devices of the earlier protocol send no token, and no device sends one with the
// photos: the sign-in's token then comes as the cookie `SYNC_COOKIE` the sign-in set.
// A module request without the token gets the earlier forms: new rows also under
// "…/saveAll" (a batch reply, `data` 1 or 0, taken whole or not at all) and downloaded
// elements under the local column names (`name` for the species).
//
// Test switches (`setSyncFault`): "loseReply" applies the request and then drops the
// connection before the reply; "refuse" refuses the listed ids (a partial accept).
// A scripted reply is the stand-in's `reply` switch.

import { createHash, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import type { Db } from '../db';
import { lostReply, type RouteContext, type Router } from '../context';
import { demoPorts } from '../demo';
import { element, parseList, recordWriter, SERVER_MODULES, syncRecords } from '../sync-store';
import { NOT_A_QUANTITY, isPlainQuantity } from '../route-helpers';

export { putSyncRecords, syncRecords, toEpoch, type RecordWrite, type StoredRecord } from '../sync-store';

export const name = 'sync';

export const schema = `
CREATE TABLE IF NOT EXISTS sync_tokens (
  token_hash TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
-- One row per record and module, as the device last sent it (JSON of its columns).
CREATE TABLE IF NOT EXISTS sync_rows (
  module TEXT NOT NULL,
  id TEXT NOT NULL,
  owner TEXT NOT NULL,
  record TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (module, id)
);
CREATE TABLE IF NOT EXISTS sync_lines (
  module TEXT NOT NULL,
  id TEXT NOT NULL,
  parent TEXT NOT NULL,
  record TEXT NOT NULL,
  PRIMARY KEY (module, id)
);
CREATE INDEX IF NOT EXISTS sync_lines_parent ON sync_lines (module, parent);
-- The server's crew ids for the device's own.
CREATE TABLE IF NOT EXISTS sync_crew_ids (
  local TEXT PRIMARY KEY,
  did TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS sync_images (
  id TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  code_id TEXT NOT NULL,
  type TEXT NOT NULL,
  files TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sync_reference (
  list TEXT NOT NULL,
  seq INTEGER NOT NULL,
  record TEXT NOT NULL,
  PRIMARY KEY (list, seq)
);
CREATE TABLE IF NOT EXISTS sync_faults (
  path TEXT PRIMARY KEY,
  fault TEXT NOT NULL,
  remaining INTEGER
);
`;

export const SYNC_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;
/** The cookie that carries the sync token for devices that send none in their forms. */
export const SYNC_COOKIE = 'syncsid';

/** Hands the sync token to the device's cookie jar as well (the earlier protocol reads it there). */
export function setSyncCookie(c: Context, token: string): void {
  setCookie(c, SYNC_COOKIE, token, { path: '/', httpOnly: true, sameSite: 'Lax', maxAge: Math.floor(SYNC_TOKEN_TTL_MS / 1000) });
}

const hash = (token: string) => createHash('sha256').update(token).digest('base64url');

/** A token for an owner (the offline sign-in hands it to the device). */
export function issueSyncToken(db: Db, owner: string, now: number, ttlMs = SYNC_TOKEN_TTL_MS): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO sync_tokens (token_hash, owner, expires_at) VALUES (?, ?, ?)').run(hash(token), owner, now + ttlMs);
  return token;
}

export function revokeSyncTokens(db: Db, owner: string): void {
  db.prepare('DELETE FROM sync_tokens WHERE owner = ?').run(owner);
}

export type SyncFault = { mode: 'loseReply' } | { mode: 'refuse'; ids: string[] };

/** Arms a fault for the next `times` requests of a path (every request when times is null). */
export function setSyncFault(db: Db, path: string, fault: SyncFault, times: number | null = 1): void {
  db.prepare('REPLACE INTO sync_faults (path, fault, remaining) VALUES (?, ?, ?)').run(path, JSON.stringify(fault), times);
}

export function clearSyncFaults(db: Db): void {
  db.prepare('DELETE FROM sync_faults').run();
}

const reply = (code: number, data: unknown = null, message = code === 1 ? '操作成功' : '操作失败') => ({ code, message, data });
const EXPIRED = reply(-2, null, '登录失效，请重新登录');
const MALFORMED = reply(500, null, '数据格式错误');

/** The owner of the request's live sync token (the form field `token`, else the sign-in's cookie); null without one. */
export function syncTokenOwner(ctx: RouteContext, c: Context): string | null {
  // A request without the token field speaks the earlier protocol: its token is the sign-in's cookie.
  const token = ctx.field(c, 'token') === undefined ? getCookie(c, SYNC_COOKIE) : ctx.field(c, 'token');
  if (!token) return null;
  const row = ctx.db.prepare('SELECT owner, expires_at FROM sync_tokens WHERE token_hash = ?').get(hash(token)) as
    | { owner: string; expires_at: number }
    | undefined;
  if (!row || row.expires_at <= ctx.now()) return null;
  return row.owner;
}

export function register(r: Router, ctx: RouteContext): void {
  const { db } = ctx;
  const writeRecords = recordWriter(db);

  /** Whether the request speaks the earlier protocol (no token field: identity by cookie). */
  const earlier = (c: Context) => ctx.field(c, 'token') === undefined;
  const ownerOf = (c: Context) => syncTokenOwner(ctx, c);

  function takeFault(path: string): SyncFault | null {
    const row = db.prepare('SELECT fault, remaining FROM sync_faults WHERE path = ?').get(path) as
      | { fault: string; remaining: number | null }
      | undefined;
    if (!row) return null;
    if (row.remaining !== null) {
      if (row.remaining <= 1) db.prepare('DELETE FROM sync_faults WHERE path = ?').run(path);
      else db.prepare('UPDATE sync_faults SET remaining = remaining - 1 WHERE path = ?').run(path);
    }
    return JSON.parse(row.fault) as SyncFault;
  }

  /** Runs a write endpoint: the identity, the fault switch, and the reply (or its loss). */
  function endpoint(path: string, work: (c: Context, owner: string, refused: Set<string>) => unknown) {
    r.post(path, (c) => {
      const owner = ownerOf(c);
      if (!owner) return c.json(EXPIRED);
      const fault = takeFault(path);
      const refused = new Set(fault?.mode === 'refuse' ? fault.ids : []);
      const body = db.transaction(() => work(c, owner, refused))();
      if (fault?.mode === 'loseReply') return lostReply();
      return typeof body === 'string' ? c.text(body) : c.json(body);
    });
  }

  const rowOwner = db.prepare('SELECT owner FROM sync_rows WHERE module = ? AND id = ?');
  const ownedByOther = (module: string, id: string, owner: string) => {
    const row = rowOwner.get(module, id) as { owner: string } | undefined;
    return !!row && row.owner !== owner;
  };
  // A pass carries thousands of rows: their owners are read in one statement, not one lookup each.
  const othersRows = db.prepare('SELECT id FROM sync_rows WHERE module = ? AND owner <> ? AND id IN (SELECT value FROM json_each(?))');
  const heldByOthers = (module: string, ids: readonly string[], owner: string): Set<string> =>
    new Set((othersRows.all(module, owner, JSON.stringify(ids)) as { id: string }[]).map((r) => r.id));

  for (const m of SERVER_MODULES) {
    const module = m.prefix;

    // Of the request's rows, those that this owner may write: its own, not held by another owner, not refused by the switch.
    const writableIn = (rows: readonly Record<string, unknown>[], owner: string, refused: Set<string>) => {
      const idOf = (row: Record<string, unknown>) => String(row[m.key] ?? '');
      const others = heldByOthers(module, rows.map(idOf), owner);
      return (row: Record<string, unknown>) => {
        const id = idOf(row);
        return id !== '' && String(row[m.owner] ?? '') === owner && !others.has(id) && !refused.has(id);
      };
    };

    const store = (rows: Record<string, unknown>[], lines: Record<string, unknown>[] | null, owner: string) => {
      const byParent = new Map<string, Record<string, unknown>[]>();
      if (m.lines && lines) {
        for (const l of lines) {
          const parent = String(l[m.lines.parent]);
          const list = byParent.get(parent);
          if (list) list.push(l);
          else byParent.set(parent, [l]);
        }
      }
      writeRecords(
        module,
        owner,
        ctx.now(),
        rows.map((row) => {
          const id = String(row[m.key]);
          return { id, record: row, lines: m.lines && lines ? (byParent.get(id) ?? []) : null };
        }),
      );
    };

    // The species lines' quantities, by the app's own rule (empty or a plain decimal): a row
    // with any other is not stored, as the logs' own routes refuse them.
    const quantity = m.lines?.fields.find(([server]) => server === 'YHSL');
    const badQuantities = (lines: readonly Record<string, unknown>[] | null): Set<string> => {
      const parents = new Set<string>();
      if (!m.lines || !lines || !quantity) return parents;
      for (const l of lines) {
        // Under the local column's name, or the server's.
        const q = l[quantity[1]] ?? l[quantity[0]];
        if (!isPlainQuantity(q == null ? '' : String(q))) parents.add(String(l[m.lines.parent]));
      }
      return parents;
    };

    const readRequest = (c: Context) => {
      const rows = parseList(ctx.field(c, m.rowsField));
      const lines = m.lines ? parseList(ctx.field(c, m.lines.field) ?? '[]') : null;
      return rows && (!m.lines || lines) ? { rows, lines } : null;
    };

    // Groups whose vessels are in another group already.
    const groupRefusal = (row: Record<string, unknown>): Record<string, string> | null => {
      const ships = String(row.SHIPS ?? '').split(',').filter((s) => s !== '');
      const taken: Record<string, string> = {};
      for (const ship of ships) {
        const other = (db.prepare("SELECT id, record FROM sync_rows WHERE module = 'dynamicGroup' AND id <> ?").all(String(row.ID)) as { record: string }[]).some(
          (g) => String((JSON.parse(g.record) as Record<string, unknown>).SHIPS ?? '').split(',').includes(ship),
        );
        if (other) taken[ship] = 'have';
      }
      return Object.keys(taken).length ? taken : null;
    };

    const crewId = (local: string): string => {
      const known = db.prepare('SELECT did FROM sync_crew_ids WHERE local = ?').get(local) as { did: string } | undefined;
      if (known) return known.did;
      const did = 'S' + randomBytes(6).toString('hex');
      db.prepare('INSERT INTO sync_crew_ids (local, did) VALUES (?, ?)').run(local, did);
      return did;
    };

    /** New or changed groups: those with a vessel that is in another group already (or refused by the switch) are named with their vessels' markers. */
    const saveGroups = (rows: Record<string, unknown>[], owner: string, refused: Set<string>) => {
      const data: Record<string, Record<string, string>> = {};
      const accepted: Record<string, unknown>[] = [];
      const writable = writableIn(rows, owner, new Set());
      for (const row of rows) {
        const id = String(row.ID ?? '');
        const taken = refused.has(id) ? Object.fromEntries(String(row.SHIPS ?? '').split(',').map((x) => [x, 'nohave'])) : groupRefusal(row);
        if (taken || !writable(row)) data[id] = taken ?? {};
        else accepted.push(row);
      }
      store(accepted, null, owner);
      return reply(1, data);
    };

    endpoint(`${module}/${m.insertPath}`, (c, owner, refused) => {
      const req = readRequest(c);
      if (!req) return MALFORMED;
      if (m.reply === 'groups') return saveGroups(req.rows, owner, refused);
      if (m.reply === 'crew') {
        const data: Record<string, { status: string; did?: string }> = {};
        const writable = writableIn(req.rows, owner, refused);
        for (const row of req.rows) {
          const local = String(row.DID ?? '');
          if (!writable(row) || local === '') {
            data[local] = { status: 'false' };
            continue;
          }
          const did = crewId(local);
          if (ownedByOther(module, did, owner)) {
            data[local] = { status: 'false' };
            continue;
          }
          store([{ ...row, DID: did }], null, owner);
          data[local] = { status: 'true', did };
        }
        return reply(1, data);
      }
      const data: Record<string, string> = {};
      const writable = writableIn(req.rows, owner, refused);
      const unreadable = badQuantities(req.lines);
      const accepted = req.rows.filter((row) => {
        const ok = writable(row) && !unreadable.has(String(row[m.key] ?? ''));
        data[String(row[m.key] ?? '')] = ok ? 'true' : 'false';
        return ok;
      });
      store(accepted, req.lines, owner);
      return reply(1, data);
    });

    if (m.reply === 'perRow' || m.reply === 'crew') {
      // The earlier new-row upload: the batch is taken whole, or nothing of it (the crew under the device's ids).
      endpoint(`${module}/saveAll`, (c, owner, refused) => {
        const req = readRequest(c);
        if (!req) return MALFORMED;
        if (!req.rows.every(writableIn(req.rows, owner, refused))) return reply(1, 0, '无权上传');
        if (badQuantities(req.lines).size) return reply(1, 0, NOT_A_QUANTITY);
        store(req.rows, req.lines, owner);
        return reply(1, 1);
      });
    }

    if (m.updatePath) {
      endpoint(`${module}/${m.updatePath}`, (c, owner, refused) => {
        const req = readRequest(c);
        if (!req) return MALFORMED;
        if (m.reply === 'groups') return saveGroups(req.rows, owner, refused);
        // An edit is taken whole or not at all.
        if (!req.rows.every(writableIn(req.rows, owner, refused))) return reply(1, 0, '无权修改');
        if (badQuantities(req.lines).size) return reply(1, 0, NOT_A_QUANTITY);
        store(req.rows, req.lines, owner);
        return reply(1, 1);
      });
    }

    if (m.reply === 'groups') {
      // The paths the oldest devices post new and changed groups to.
      for (const path of ['saveGroup', 'updateGroup']) {
        endpoint(`${module}/${path}`, (c, owner, refused) => {
          const rows = parseList(ctx.field(c, m.rowsField));
          return rows ? saveGroups(rows, owner, refused) : MALFORMED;
        });
      }
    }

    endpoint(`${module}/delete`, (c, owner, refused) => {
      const rows = parseList(ctx.field(c, 'codes'));
      if (!rows) return MALFORMED;
      const ids = rows.map((row) => String(row[m.key] ?? ''));
      const mine = ids.every((id) => id !== '' && !ownedByOther(module, id, owner) && !refused.has(id));
      if (!mine) return reply(1, 0, '无权删除');
      for (const id of ids) {
        db.prepare('DELETE FROM sync_rows WHERE module = ? AND id = ?').run(module, id);
        db.prepare('DELETE FROM sync_lines WHERE module = ? AND parent = ?').run(module, id);
      }
      // The group deletion has always answered with the bare 1.
      return m.reply === 'groups' ? '1' : reply(1, 1);
    });

    const listPath = `${module}/list`;
    r.post(listPath, (c) => {
      const owner = ownerOf(c);
      if (!owner) return c.json(EXPIRED);
      const asked = m.reply === 'crew' ? ctx.field(c, 'mobileId') : ctx.field(c, 'id');
      if (asked !== undefined && asked !== owner) return c.json(reply(-1, null, '无权访问'));
      const stored = syncRecords(db, module, owner);
      if (!stored.length) return c.json(reply(0, [], '暂无数据'));
      const names = earlier(c) ? m.earlierNames : 'server';
      const list: Record<string, unknown>[] = [];
      for (const s of stored) {
        const head = element(m.header, s.record, names);
        if (m.lines) {
          if (!s.lines.length) list.push(head);
          for (const l of s.lines) list.push({ ...head, ...element(m.lines.fields, l, names) });
        } else if (m.reply === 'groups') {
          const ships = String(s.record.SHIPS ?? '').split(',').filter((x) => x !== '');
          if (!ships.length) list.push({ ...head, GROUP_ID: null, SHIP_ID: null, MOBILENAME: null, AUTHORISE: null });
          for (const ship of ships) list.push({ ...head, GROUP_ID: s.id, SHIP_ID: ship, MOBILENAME: ship, AUTHORISE: '0' });
        } else list.push(head);
      }
      return c.json(reply(1, list));
    });
  }

  // ---- entry photos

  r.post('codeImgs/save', (c) => {
    const owner = ownerOf(c);
    if (!owner) return c.json(EXPIRED);
    const body = ctx.body(c) as Record<string, unknown> | null;
    const id = ctx.field(c, 'id');
    const codeId = ctx.field(c, 'code_id');
    if (!body || !id || !codeId) return c.json(MALFORMED);
    const held = db.prepare('SELECT owner FROM sync_images WHERE id = ?').get(id) as { owner: string } | undefined;
    if ((held && held.owner !== owner) || ownedByOther('catchLogCode', codeId, owner)) return c.json(reply(500, null, '无权上传'));
    const files = Object.entries(body)
      .filter(([k]) => !['id', 'code_id', 'type', 'token'].includes(k))
      .flatMap(([field, v]) => (Array.isArray(v) ? v : [v]).filter((x) => x && typeof x === 'object').map((x) => ({ field, ...(x as object) })));
    const fault = takeFault('codeImgs/save');
    if (fault?.mode === 'refuse' && fault.ids.includes(id)) return c.json(reply(500, null, '上传失败'));
    db.prepare(
      `INSERT INTO sync_images (id, owner, code_id, type, files) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET code_id = excluded.code_id, type = excluded.type, files = excluded.files`,
    ).run(id, owner, codeId, ctx.field(c, 'type') ?? '', JSON.stringify(files));
    if (fault?.mode === 'loseReply') return lostReply();
    return c.json(reply(1, id));
  });

  r.post('codeImgs/list', (c) => {
    const owner = ownerOf(c);
    if (!owner) return c.json(EXPIRED);
    let ids: unknown;
    try {
      ids = JSON.parse(ctx.field(c, 'ids') ?? '[]');
    } catch {
      return c.json(MALFORMED);
    }
    if (!Array.isArray(ids)) return c.json(MALFORMED);
    const wanted = new Set(ids.map(String));
    const rows = (db.prepare('SELECT id, code_id, type, files FROM sync_images WHERE owner = ? ORDER BY rowid').all(owner) as {
      id: string;
      code_id: string;
      type: string;
      files: string;
    }[]).filter((row) => wanted.has(row.code_id));
    return c.json(
      reply(
        1,
        rows.map((row) => ({
          ID: row.id,
          CODE_ID: row.code_id,
          TYPE: row.type,
          IMG_URLS: (JSON.parse(row.files) as { field: string }[]).map((f) => `codeImgs/${row.id}/${f.field}`).join('::'),
        })),
      ),
    );
  });

  // ---- reference lists: public, no token

  const referenceList = (list: string) =>
    (db.prepare('SELECT record FROM sync_reference WHERE list = ? ORDER BY seq').all(list) as { record: string }[]).map((x) => JSON.parse(x.record));
  for (const list of ['baseData/list', 'taskType/list', 'baseData/getRegionListOrder', 'baseData/seaAreaList', 'baseData/seaAreaFishTypes']) {
    r.post(list, (c) => c.json(reply(1, referenceList(list))));
  }
}

/** Replaces a reference list (for tests that need other lists). */
export function putReferenceList(db: Db, list: string, records: Record<string, unknown>[]): void {
  db.transaction(() => {
    db.prepare('DELETE FROM sync_reference WHERE list = ?').run(list);
    const insert = db.prepare('INSERT INTO sync_reference (list, seq, record) VALUES (?, ?, ?)');
    records.forEach((rec, i) => insert.run(list, i, JSON.stringify(rec)));
  })();
}

const TASK_TYPES: [string, string, string][] = [
  ['1', '拖网', '1'],
  ['2', '围网', '2'],
  ['3', '刺网', '3'],
  ['4', '张网', '4'],
  ['5', '钓具', '5'],
  ['6', '笼壶', '6'],
];

export function seed(db: Db): void {
  putReferenceList(db, 'baseData/list', [
    { DID: '1', MC: '渔船', TYPE: 'boatType' },
    { DID: '2', MC: '运输船', TYPE: 'boatType' },
    { DID: '3', MC: '公斤', TYPE: 'unit' },
    { DID: '4', MC: '箱', TYPE: 'unit' },
  ]);
  putReferenceList(db, 'taskType/list', TASK_TYPES.map(([DID, TASKTYPENAME, FISHERTYPE]) => ({ DID, TASKTYPENAME, FISHERTYPE })));
  putReferenceList(
    db,
    'baseData/getRegionListOrder',
    demoPorts.map(([ID, NAME, CAPTION]) => {
      const levels = (CAPTION ?? '').split('::').filter((x) => x !== '' && x !== '中国' && x !== '全国');
      const rec: Record<string, unknown> = { ID: String(ID), NAME };
      // Levels the port lacks are left out, as the server does.
      (['SHENG', 'SHI', 'XIAN'] as const).forEach((k, i) => {
        if (levels[i] !== undefined) rec[k] = levels[i];
      });
      return rec;
    }),
  );
  putReferenceList(db, 'baseData/seaAreaList', [
    { ID: '1', SEA_AREA_NAME: '东海区', PROVINCE_NAME: '浙江', SEA_AREA_ID: '2' },
    { ID: '2', SEA_AREA_NAME: '东海区', PROVINCE_NAME: '福建', SEA_AREA_ID: '2' },
  ]);
  putReferenceList(db, 'baseData/seaAreaFishTypes', [{ ID: '1', AREA_ID: '2', TASK_TYPE: '3', FISH_TYPES: '2,4,17' }]);
}
