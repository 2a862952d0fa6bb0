// For tests: a catch record stored straight into the stand-in, with the species names
// looked up as the save route does, and the ids of the record and its lines.

import type { Db } from './db';
import { catchLines, insertCatchRecord, type CatchHeader, type CatchLine } from './traceability-store';

export interface TestCatchRecord extends Partial<CatchHeader> {
  account: string;
  createdate: number;
  lines: (Pick<CatchLine, 'yhzl'> & Partial<CatchLine>)[];
}

export function addCatchRecord(db: Db, r: TestCatchRecord): { id: number; lines: { id: number; yhzl: string }[] } {
  const names = db.prepare(
    `SELECT s.text AS name, COALESCE(g.text, '') AS parent FROM species s LEFT JOIN species g ON g.value = s.parent WHERE s.value = ?`,
  );
  const { account, createdate, lines, ...header } = r;
  const stored: CatchLine[] = lines.map((l) => {
    const n = names.get(l.yhzl) as { name: string; parent: string } | undefined;
    return { yhzl_name: n?.name ?? '', yhzl_parent_name: n?.parent ?? '', yhsl: '0', otheryhzl: '', ggdw: '0', yhgg: '0', xm: '0', ...l };
  });
  insertCatchRecord(
    db,
    account,
    { cbid: '', cbmc: '', zylx: '', zyfs: '', zyyq: '', xwcs: '', startdt: '', enddt: '', smsj: '', blsj: '', ...header },
    stored,
    createdate,
  );
  const { id } = db.prepare('SELECT max(id) AS id FROM tqdvk_catchlog_code').get() as { id: number };
  return { id, lines: catchLines(db, id).map((l) => ({ id: l.id, yhzl: l.yhzl })) };
}
