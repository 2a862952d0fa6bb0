// The demo rows: the species lists an arrival report starts from, and reports and port
// calls dated from the first start of the database.

import type { Db } from '../../db';
import { demoAccounts } from '../../demo';
import { HOUR_MS, insertReport } from './store';

/** [province, task type, species ids in their order] */
export const demoSpeciesLists: [string, string, string[]][] = [
  ['330000', '1', ['10001', '10002', '10003', '30001']],
  ['330000', '2', ['10004', '10003', '40001']],
  ['330000', '3', ['10002', '30001', '60002']],
  ['350000', '3', ['10003', '30001', '40002']],
];

/** The species lists of the demo provinces and task types; runs once per database. */
export function seed(db: Db): void {
  // A plain INSERT: a second run would break the primary key of province, task type and species.
  const insert = db.prepare('INSERT INTO species_lists (PROVINCE, TASKTYPE, FISH_ID, sort) VALUES (?, ?, ?, ?)');
  // The array index becomes sort, which getYHZL orders by, so reordering the ids above changes the
  // order the form receives.
  for (const [province, taskType, ids] of demoSpeciesLists) ids.forEach((id, i) => insert.run(province, taskType, id, i));
}

/**
 * REPORT_ID is not part of the input: a new call starts with NULL there and counts as unreported
 * until a filed report answers it.
 */
export interface PortCallInput {
  MOBILE_ID: string;
  REGIONID: string;
  FLAG: '0' | '1';
  /**
   * Epoch milliseconds, the same scale as REPORT_TIME, since answerPortCall subtracts one from the
   * other.
   */
  SBSJ: number;
}

export function insertPortCall(db: Db, call: PortCallInput): number {
  const info = db
    .prepare('INSERT INTO port_calls (MOBILE_ID, REGIONID, FLAG, SBSJ) VALUES (?, ?, ?, ?)')
    .run(call.MOBILE_ID, call.REGIONID, call.FLAG, call.SBSJ);
  return Number(info.lastInsertRowid);
}

/**
 * Demo reports and port calls, dated from the first start of the database: a recent
 * report, one sent by an earlier version (crew id "0"), one outside the edit window, and
 * detected calls of the demo fishing vessels.
 */
export function seedDemoReports(db: Db, now: number): void {
  // Only the presence of this key in meta is tested, so demo rows deleted later do not come back
  // at the next start.
  const key = 'seeded:reports-demo';
  // The rows and the marker are written together. A failure partway leaves neither, and the next
  // start tries again.
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(key)) return;
    const fisher = demoAccounts.fishingBoatUser.id;
    const merchant = demoAccounts.merchantShipUser.id;
    // Rounds down to the whole minute: two hours before 12:34:56 gives 10:34:00.
    const at = (hoursAgo: number) => Math.floor((now - hoursAgo * HOUR_MS) / 60_000) * 60_000;
    const fishing = { FAMILY: 'fishing' as const, ACCOUNT_ID: fisher };
    // Ten days old, beyond the three-day window, so update and delete refuse it.
    insertReport(db, {
      ...fishing,
      KIND: 'departure',
      VESSEL_ID: '20002',
      REPORT_TIME: at(24 * 10),
      GKID: '1005',
      CZXM: '何望潮', CZID: 'FC0006', ZWCY: '1', ZWCYXM: '许听涛', ZWCYID: 'FC0007', PTCY: '1', PTCYXM: '蔡拾贝', PTCYID: 'FC0008',
      HSLXFS: '13900000206', ZYLX: '1', YJSL: '2', AQZBPZ: '1111',
      CREATED_AT: at(24 * 10),
    });
    // The captain and the ordinary crew have id "0" while the duty crew has a real one;
    // repairedCrew looks up all three groups by name regardless.
    insertReport(db, {
      ...fishing,
      KIND: 'departure',
      VESSEL_ID: '20003',
      REPORT_TIME: at(48),
      GKID: '1011',
      CZXM: '邱镇洋', CZID: '0', ZWCY: '1', ZWCYXM: '罗远帆', ZWCYID: 'FC0010', PTCY: '1', PTCYXM: '谢一舟', PTCYID: '0',
      HSLXFS: '13900000209', ZYLX: '2', YJSL: '1', AQZBPZ: '1011',
      CREATED_AT: at(48),
    });
    // Names and ids are comma lists paired by position, and ZWCY holds their count. This is the
    // newest fishing departure, so on a fresh database getLastReport without a vessel returns it.
    insertReport(db, {
      ...fishing,
      KIND: 'departure',
      VESSEL_ID: demoAccounts.fishingVessel.id,
      REPORT_TIME: at(20),
      GKID: '1001',
      CZXM: '林海生', CZID: 'FC0001', ZWCY: '2', ZWCYXM: '林海波,陈水根', ZWCYID: 'FC0002,FC0003', PTCY: '1', PTCYXM: '张阿四', PTCYID: 'FC0004',
      HSLXFS: '13800000001', ZYLX: '1', YJSL: '1', AQZBPZ: '1101',
      CREATED_AT: at(20),
    });
    // The lines carry no lineId because insertReport adds them after the row has its id: report 4
    // would get "4-1" and "4-2". Species 60002 needs the typed name.
    insertReport(db, {
      ...fishing,
      KIND: 'arrival',
      VESSEL_ID: demoAccounts.fishingVessel.id,
      REPORT_TIME: at(6),
      GKID: '1002',
      CZXM: '林海生', CZID: 'FC0001', ZWCY: '1', ZWCYXM: '林海波', ZWCYID: 'FC0002', PTCY: '0', PTCYXM: '', PTCYID: '',
      LINES: [
        { code: '10001', qty: '120', other: '' },
        { code: '60002', qty: '15', other: '杂鱼' },
      ],
      CREATED_AT: at(6),
    });
    const merchantRow = { FAMILY: 'merchant' as const, ACCOUNT_ID: merchant };
    // Goods lines stay without a lineId, as insertReport numbers only the lines of fishing
    // arrivals.
    insertReport(db, {
      ...merchantRow,
      KIND: 'departure',
      VESSEL_ID: 'B0001',
      REPORT_TIME: at(30),
      GKID: '1001',
      CZXM: '王定海', CZID: 'MC0001', ZWCY: '1', ZWCYXM: '李长风', ZWCYID: 'MC0002', PTCY: '2', PTCYXM: '赵小波,孙启航', PTCYID: 'MC0003,MC0004',
      QTRY: '1', QTRYXM: '钱安宁', QTRYID: 'MC0005', HSLXFS: '13900000101', AQZBPZ: '1111',
      LINES: [
        { code: '101', qty: '300', other: '' },
        { code: '199', qty: '20', other: '渔网' },
      ],
      CREATED_AT: at(30),
    });
    // Six days old, so it can no longer be deleted. The merchant last report considers both kinds,
    // and the departure above is newer.
    insertReport(db, {
      ...merchantRow,
      KIND: 'arrival',
      VESSEL_ID: 'B0002',
      REPORT_TIME: at(24 * 6),
      GKID: '1007',
      CZXM: '周济川', CZID: 'MC0006', ZWCY: '1', ZWCYXM: '吴锦帆', ZWCYID: 'MC0007', PTCY: '1', PTCYXM: '郑远舟', PTCYID: 'MC0008',
      LINES: [{ code: '103', qty: '20', other: '' }],
      CREATED_AT: at(24 * 6),
    });
    // insertReport does not link port calls, only the add route does, so these three stay open and
    // feed the list of unreported calls.
    insertPortCall(db, { MOBILE_ID: demoAccounts.fishingVessel.id, REGIONID: '1001', FLAG: '0', SBSJ: at(2) });
    insertPortCall(db, { MOBILE_ID: '20002', REGIONID: '1005', FLAG: '1', SBSJ: at(5) });
    insertPortCall(db, { MOBILE_ID: '20003', REGIONID: '1011', FLAG: '0', SBSJ: at(30) });
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, '1');
  })();
}
