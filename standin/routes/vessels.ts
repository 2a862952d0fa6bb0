// Vessels, their binding to accounts, and their crew: the bound-vessel lists with their
// search, unbinding, and the crew lists with deletion, for merchant ships (api/appBoat/,
// api/appFisher/) and fishing boats (userMobileAssign/, fisherInfoDetail/).
//
// Tables (fishing vessels live in `mobiles` of db.ts, beside the accounts that sign in as
// a vessel):
//
//   boats            merchant vessels, with the fields of the vessel record form. BOAT_LEVEL
//                    is the vessel kind (a typeId of type list "2"); NULL when the vessel
//                    was registered without one, and then replied as null. created_by is
//                    the account that registered it, NULL for the demo fleet.
//   boat_bindings    (account_id, BOAT_ID): the merchant vessels bound to an account, in
//                    the order of CREATETIME (ms) and then of binding.
//   mobile_bindings  (account_id, MOBILE_ID): the same for fishing vessels. A vessel that
//                    signs in as itself has itself bound.
//   crew             one crew member (FisherRecord) per row:
//                      DID               member id (text; fishing ids made by the server,
//                                        merchant ids may be UUIDs made on the device)
//                      FAMILY            'merchant' (MOBILE_ID is a BOAT_ID) or 'fishing'
//                      MOBILE_ID         the vessel the member serves on
//                      MOBILENAME        the vessel's name as the crew form sent it
//                      CREW_TYPE         the crew type of the member's job: 'captain',
//                                        'dutyCrew', 'ordinaryCrew' or 'otherCrew'
//                      FID_NAME          name
//                      FID_DUTY, ZWMC    job id and job name (a DutyOption's DID and MC)
//                      FID_IDENTITYCARD  identity-card number
//                      PHONE             phone number, '' when none
//                      IMGSRC            personal photo, IDCARDIMGSRC identity-card photo:
//                                        paths below the image base joined by "::", '' when none
//                      OWNER_ID          the account that entered the member
//                      CREATETIME        ms; the lists go by it, then by insertion
//                    Who may read or change a vessel's crew: an account that has the vessel
//                    bound (isVesselBound), whoever entered the member.
//
// Other route files use the helpers below rather than their own SQL on these tables.

import type { Context } from 'hono';
import type { Db } from '../db';
import type { RouteContext, Router } from '../context';
import { demoAccounts } from '../demo';
import { callerOf } from '../route-helpers';

export const name = 'vessels';

export type Family = 'merchant' | 'fishing';
export type CrewType = 'captain' | 'dutyCrew' | 'ordinaryCrew' | 'otherCrew';
export const CREW_TYPES: readonly CrewType[] = ['captain', 'dutyCrew', 'ordinaryCrew', 'otherCrew'];

/** The merchant vessel record's columns besides its id, name, kind and province. */
export const BOAT_RECORD_COLUMNS = [
  'FI_FISHERLENGTH',
  'FI_FISHERWIDTH',
  'FI_MAINPOWER',
  'FI_FISHERDEPTH',
  'FI_TOTALTON',
  'FI_BUILDERNAME',
  'FI_OWNERNAME',
  'FI_OWNERMOBILE',
  'FI_CITY',
  'FI_COUNTYID',
  'FI_TOWNID',
  'FI_VILLAGEID',
  'SHENG',
  'SHI',
  'XIAN',
  'XIANG',
  'CUN',
  'ID_CARD',
  'IMG_URL',
] as const;

export const schema = `
CREATE TABLE IF NOT EXISTS boats (
  BOAT_ID TEXT PRIMARY KEY,
  BOAT_NAME TEXT NOT NULL,
  FI_PROVINCEID TEXT NOT NULL DEFAULT '',
  BOAT_LEVEL TEXT,
  ${BOAT_RECORD_COLUMNS.map((c) => `${c} TEXT NOT NULL DEFAULT ''`).join(',\n  ')},
  created_by TEXT REFERENCES accounts(id) ON DELETE SET NULL,
  CREATETIME INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS boat_bindings (
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  BOAT_ID TEXT NOT NULL REFERENCES boats(BOAT_ID) ON DELETE CASCADE,
  CREATETIME INTEGER NOT NULL,
  PRIMARY KEY (account_id, BOAT_ID)
);

CREATE TABLE IF NOT EXISTS mobile_bindings (
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  MOBILE_ID TEXT NOT NULL REFERENCES mobiles(MOBILE_ID) ON DELETE CASCADE,
  CREATETIME INTEGER NOT NULL,
  PRIMARY KEY (account_id, MOBILE_ID)
);

CREATE TABLE IF NOT EXISTS crew (
  DID TEXT PRIMARY KEY,
  FAMILY TEXT NOT NULL CHECK (FAMILY IN ('merchant', 'fishing')),
  MOBILE_ID TEXT NOT NULL,
  MOBILENAME TEXT NOT NULL DEFAULT '',
  CREW_TYPE TEXT NOT NULL CHECK (CREW_TYPE IN ('captain', 'dutyCrew', 'ordinaryCrew', 'otherCrew')),
  FID_NAME TEXT NOT NULL,
  FID_DUTY TEXT NOT NULL DEFAULT '',
  ZWMC TEXT NOT NULL DEFAULT '',
  FID_IDENTITYCARD TEXT NOT NULL DEFAULT '',
  PHONE TEXT NOT NULL DEFAULT '',
  IMGSRC TEXT NOT NULL DEFAULT '',
  IDCARDIMGSRC TEXT NOT NULL DEFAULT '',
  OWNER_ID TEXT NOT NULL REFERENCES accounts(id),
  CREATETIME INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS crew_vessel ON crew(FAMILY, MOBILE_ID);
`;

/** A bound merchant vessel as the list replies it. */
export interface BoatListRow {
  BOAT_ID: string;
  BOAT_NAME: string;
  FI_PROVINCEID: string;
  BOAT_LEVEL: string | null;
}

/** A bound fishing vessel as the list replies it. */
export interface MobileListRow {
  MOBILE_ID: string;
  MOBILENAME: string;
  FI_PROVINCEID: string;
  FI_TASKTYPE: string;
  FI_TASKMODE: string;
}

export interface CrewRecord {
  DID: string;
  FAMILY: Family;
  MOBILE_ID: string;
  MOBILENAME: string;
  CREW_TYPE: CrewType;
  FID_NAME: string;
  FID_DUTY: string;
  ZWMC: string;
  FID_IDENTITYCARD: string;
  PHONE: string;
  IMGSRC: string;
  IDCARDIMGSRC: string;
  OWNER_ID: string;
  CREATETIME: number;
}

/** A crew member as the crew lists reply it. */
export interface CrewListRow {
  DID: string;
  FID_NAME: string;
  ZWMC: string;
}

const BINDINGS = {
  merchant: { table: 'boat_bindings', vessels: 'boats', id: 'BOAT_ID', name: 'BOAT_NAME', fields: 'v.BOAT_ID, v.BOAT_NAME, v.FI_PROVINCEID, v.BOAT_LEVEL' },
  fishing: {
    table: 'mobile_bindings',
    vessels: 'mobiles',
    id: 'MOBILE_ID',
    name: 'MOBILENAME',
    fields: 'v.MOBILE_ID, v.MOBILENAME, v.FI_PROVINCEID, v.FI_TASKTYPE, v.FI_TASKMODE',
  },
} as const;

/**
 * The vessels bound to an account, in binding order; with a name text only those whose
 * name contains it (the text as typed; an empty text matches every vessel).
 */
export function vesselsOfAccount(db: Db, accountId: string, family: 'merchant', nameContains?: string): BoatListRow[];
export function vesselsOfAccount(db: Db, accountId: string, family: 'fishing', nameContains?: string): MobileListRow[];
export function vesselsOfAccount(db: Db, accountId: string, family: Family, nameContains?: string): (BoatListRow | MobileListRow)[];
export function vesselsOfAccount(db: Db, accountId: string, family: Family, nameContains?: string) {
  const b = BINDINGS[family];
  const sql = `SELECT ${b.fields} FROM ${b.table} x JOIN ${b.vessels} v ON v.${b.id} = x.${b.id}
    WHERE x.account_id = ? AND (? IS NULL OR instr(v.${b.name}, ?) > 0)
    ORDER BY x.CREATETIME, x.rowid`;
  const text = nameContains ?? null;
  return db.prepare(sql).all(accountId, text, text);
}

export function isVesselBound(db: Db, accountId: string, family: Family, vesselId: string): boolean {
  const b = BINDINGS[family];
  return !!db.prepare(`SELECT 1 FROM ${b.table} WHERE account_id = ? AND ${b.id} = ?`).get(accountId, vesselId);
}

/** Binds a known vessel to an account; gives false when the vessel is unknown. Binding twice is one binding. */
export function bindVessel(db: Db, accountId: string, family: Family, vesselId: string, now: number): boolean {
  const b = BINDINGS[family];
  if (!db.prepare(`SELECT 1 FROM ${b.vessels} WHERE ${b.id} = ?`).get(vesselId)) return false;
  db.prepare(`INSERT OR IGNORE INTO ${b.table} (account_id, ${b.id}, CREATETIME) VALUES (?, ?, ?)`).run(accountId, vesselId, now);
  return true;
}

/** Gives whether the vessel was bound to the account. */
export function unbindVessel(db: Db, accountId: string, family: Family, vesselId: string): boolean {
  const b = BINDINGS[family];
  return db.prepare(`DELETE FROM ${b.table} WHERE account_id = ? AND ${b.id} = ?`).run(accountId, vesselId).changes > 0;
}

export function crewById(db: Db, id: string): CrewRecord | undefined {
  return db.prepare('SELECT * FROM crew WHERE DID = ?').get(id) as CrewRecord | undefined;
}

/** A vessel's crew in list order; a crew type narrows it, "false" (or none) gives all. */
export function crewOfVessel(db: Db, vesselId: string, family: Family, crewType = 'false'): CrewRecord[] {
  const rows = db
    .prepare('SELECT * FROM crew WHERE FAMILY = ? AND MOBILE_ID = ? ORDER BY CREATETIME, rowid')
    .all(family, vesselId) as CrewRecord[];
  return crewType === 'false' ? rows : rows.filter((r) => r.CREW_TYPE === crewType);
}

export type CrewInput = Omit<CrewRecord, 'MOBILENAME' | 'FID_DUTY' | 'ZWMC' | 'FID_IDENTITYCARD' | 'PHONE' | 'IMGSRC' | 'IDCARDIMGSRC'> &
  Partial<Pick<CrewRecord, 'MOBILENAME' | 'FID_DUTY' | 'ZWMC' | 'FID_IDENTITYCARD' | 'PHONE' | 'IMGSRC' | 'IDCARDIMGSRC'>>;

/** Adds a member, or replaces the fields of the member with that DID (its CREATETIME stays). */
export function saveCrew(db: Db, input: CrewInput): void {
  const r: CrewRecord = {
    MOBILENAME: '',
    FID_DUTY: '',
    ZWMC: '',
    FID_IDENTITYCARD: '',
    PHONE: '',
    IMGSRC: '',
    IDCARDIMGSRC: '',
    ...input,
  };
  db.prepare(
    `INSERT INTO crew (DID, FAMILY, MOBILE_ID, MOBILENAME, CREW_TYPE, FID_NAME, FID_DUTY, ZWMC, FID_IDENTITYCARD,
       PHONE, IMGSRC, IDCARDIMGSRC, OWNER_ID, CREATETIME)
     VALUES (@DID, @FAMILY, @MOBILE_ID, @MOBILENAME, @CREW_TYPE, @FID_NAME, @FID_DUTY, @ZWMC, @FID_IDENTITYCARD,
       @PHONE, @IMGSRC, @IDCARDIMGSRC, @OWNER_ID, @CREATETIME)
     ON CONFLICT(DID) DO UPDATE SET FAMILY = excluded.FAMILY, MOBILE_ID = excluded.MOBILE_ID,
       MOBILENAME = excluded.MOBILENAME, CREW_TYPE = excluded.CREW_TYPE, FID_NAME = excluded.FID_NAME,
       FID_DUTY = excluded.FID_DUTY, ZWMC = excluded.ZWMC, FID_IDENTITYCARD = excluded.FID_IDENTITYCARD,
       PHONE = excluded.PHONE, IMGSRC = excluded.IMGSRC, IDCARDIMGSRC = excluded.IDCARDIMGSRC`,
  ).run(r);
}

export function deleteCrew(db: Db, id: string): boolean {
  return db.prepare('DELETE FROM crew WHERE DID = ?').run(id).changes > 0;
}

/** Whether the account may read and change this member: it has the member's vessel bound. */
export function mayChangeCrew(db: Db, accountId: string, member: CrewRecord): boolean {
  return isVesselBound(db, accountId, member.FAMILY, member.MOBILE_ID);
}

// The demo's job options of each family: [DID, MC, crew type]. The crew forms offer them.
export const demoDuties: Readonly<Record<Family, readonly [string, string, CrewType][]>> = {
  merchant: [
    ['MD01', '船长', 'captain'],
    ['MD02', '大副', 'dutyCrew'],
    ['MD03', '轮机长', 'dutyCrew'],
    ['MD04', '水手', 'ordinaryCrew'],
    ['MD05', '随船人员', 'otherCrew'],
  ],
  fishing: [
    ['FD01', '船长', 'captain'],
    ['FD02', '机驾长', 'captain'],
    ['FD03', '大副', 'dutyCrew'],
    ['FD04', '轮机员', 'dutyCrew'],
    ['FD05', '普通船员', 'ordinaryCrew'],
  ],
};

// [BOAT_ID, BOAT_NAME, FI_PROVINCEID, BOAT_LEVEL, owner name, owner phone]; made up.
export const demoBoats: [string, string, string, string | null, string, string][] = [
  ['B0001', '远航货301', '330000', '20101', '陈远航', '13800000002'],
  ['B0002', '东港管理02', '330000', '20201', '陈远航', '13800000002'],
  ['B0003', '海达运输8', '350000', null, '郑海达', '13900000013'],
  // Not bound: for the binding screens.
  ['B0004', '瑞安货12', '330000', '20102', '黄瑞安', '13900000014'],
];

// [MOBILE_ID, MOBILENAME, MMSI, FI_TASKTYPE, FI_TASKMODE, FI_PROVINCEID]; 20001 is in demo.ts.
export const demoMobiles: [string, string, string, string, string, string][] = [
  ['20002', '岚洋渔102', '412345679', '1', '2', '330000'],
  ['20003', '岚洋渔205', '412345680', '2', '3', '330000'],
  // Not bound: for the binding screens.
  ['20004', '岚洋渔306', '412345681', '3', '4', '350000'],
];

/** The bound vessels of each demo account. */
export const demoBindings: { account: string; family: Family; vessels: string[] }[] = [
  { account: demoAccounts.merchantShipUser.id, family: 'merchant', vessels: ['B0001', 'B0002', 'B0003'] },
  { account: demoAccounts.fishingBoatUser.id, family: 'fishing', vessels: [demoAccounts.fishingVessel.id, '20002', '20003'] },
  { account: demoAccounts.fishingVessel.id, family: 'fishing', vessels: [demoAccounts.fishingVessel.id] },
];

// [DID, vessel, job DID, name, identity-card number, phone]; every vessel has a captain.
const demoCrew: Record<Family, [string, string, string, string, string, string][]> = {
  merchant: [
    ['MC0001', 'B0001', 'MD01', '王定海', '330902197803150015', '13900000101'],
    ['MC0002', 'B0001', 'MD02', '李长风', '33090219830722002X', '13900000102'],
    ['MC0003', 'B0001', 'MD04', '赵小波', '330902199511080031', ''],
    ['MC0004', 'B0001', 'MD04', '孙启航', '330902199702190048', '13900000104'],
    ['MC0005', 'B0001', 'MD05', '钱安宁', '330902200001010056', ''],
    ['MC0006', 'B0002', 'MD01', '周济川', '330902197512120063', '13900000106'],
    ['MC0007', 'B0002', 'MD03', '吴锦帆', '330902198804040071', ''],
    ['MC0008', 'B0002', 'MD04', '郑远舟', '330902199306060089', '13900000108'],
    ['MC0009', 'B0003', 'MD01', '冯渡江', '350902197909090097', '13900000109'],
    ['MC0010', 'B0003', 'MD04', '陈浪平', '350902199210100104', ''],
  ],
  fishing: [
    ['FC0001', '20001', 'FD01', '林海生', '330922197601010011', '13800000001'],
    ['FC0002', '20001', 'FD03', '林海波', '330922198002020028', '13900000202'],
    ['FC0003', '20001', 'FD04', '陈水根', '330922198503030035', ''],
    ['FC0004', '20001', 'FD05', '张阿四', '330922199004040042', '13900000204'],
    ['FC0005', '20001', 'FD05', '黄小渔', '33092219950505005X', ''],
    ['FC0006', '20002', 'FD01', '何望潮', '330922197706060067', '13900000206'],
    ['FC0007', '20002', 'FD02', '许听涛', '330922198107070074', ''],
    ['FC0008', '20002', 'FD05', '蔡拾贝', '330922199208080081', '13900000208'],
    ['FC0009', '20003', 'FD01', '邱镇洋', '330922197409090098', '13900000209'],
    ['FC0010', '20003', 'FD03', '罗远帆', '330922198610100105', ''],
    ['FC0011', '20003', 'FD05', '谢一舟', '330922199711110112', ''],
  ],
};

const SEEDED_AT = Date.UTC(2026, 0, 1);

export function seed(db: Db): void {
  const boat = db.prepare(
    `INSERT INTO boats (BOAT_ID, BOAT_NAME, FI_PROVINCEID, BOAT_LEVEL, FI_OWNERNAME, FI_OWNERMOBILE, SHENG, CREATETIME)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [id, boatName, province, level, owner, phone] of demoBoats) {
    boat.run(id, boatName, province, level, owner, phone, province, SEEDED_AT);
  }
  const mobile = db.prepare(
    'INSERT INTO mobiles (MOBILE_ID, MOBILENAME, MMSI, FI_TASKTYPE, FI_TASKMODE, FI_PROVINCEID) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const row of demoMobiles) mobile.run(...row);

  for (const { account, family, vessels } of demoBindings) {
    vessels.forEach((v, i) => bindVessel(db, account, family, v, SEEDED_AT + i * 60_000));
  }

  for (const family of ['merchant', 'fishing'] as const) {
    const owner = family === 'merchant' ? demoAccounts.merchantShipUser.id : demoAccounts.fishingBoatUser.id;
    const duties = new Map(demoDuties[family].map(([did, mc, type]) => [did, { mc, type }]));
    const vesselName = new Map<string, string>(
      family === 'merchant'
        ? demoBoats.map(([id, n]) => [id, n])
        : [[demoAccounts.fishingVessel.id, demoAccounts.fishingVessel.shipName], ...demoMobiles.map(([id, n]): [string, string] => [id, n])],
    );
    demoCrew[family].forEach(([did, vessel, duty, person, idCard, phone], i) => {
      const job = duties.get(duty)!;
      saveCrew(db, {
        DID: did,
        FAMILY: family,
        MOBILE_ID: vessel,
        MOBILENAME: vesselName.get(vessel) ?? '',
        CREW_TYPE: job.type,
        FID_NAME: person,
        FID_DUTY: duty,
        ZWMC: job.mc,
        FID_IDENTITYCARD: idCard,
        PHONE: phone,
        OWNER_ID: owner,
        CREATETIME: SEEDED_AT + i * 60_000,
      });
    });
  }
}


export function register(r: Router, ctx: RouteContext): void {
  const { db } = ctx;

  const caller = (c: Context) => callerOf(ctx, c);

  function boundList(path: string, family: Family, searchKey: string) {
    r.post(path, (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const rows = vesselsOfAccount(db, who.me.id, family, ctx.field(c, searchKey));
      return c.json(ctx.ok(rows, { count: rows.length }));
    });
  }

  function unbind(path: string, family: Family, idKey: string) {
    r.post(path, (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const vesselId = ctx.field(c, idKey) ?? '';
      if (!unbindVessel(db, who.me.id, family, vesselId)) return c.json(ctx.fail('该船舶未绑定'));
      return c.json(ctx.ok(null, { message: '解除绑定成功' }));
    });
  }

  function crewList(path: string, family: Family) {
    r.post(path, (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const vesselId = ctx.field(c, 'mobileId') ?? '';
      if (!isVesselBound(db, who.me.id, family, vesselId)) return c.json(ctx.fail('未绑定该船舶，无法查看船员'));
      const type = ctx.field(c, 'type') ?? 'false';
      const known = type === 'false' || (CREW_TYPES as readonly string[]).includes(type);
      const rows: CrewListRow[] = known
        ? crewOfVessel(db, vesselId, family, type).map(({ DID, FID_NAME, ZWMC }) => ({ DID, FID_NAME, ZWMC }))
        : [];
      return c.json(ctx.ok(rows, { count: rows.length }));
    });
  }

  function crewDelete(path: string, family: Family) {
    r.post(path, (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const member = crewById(db, ctx.field(c, 'fisherId') ?? '');
      if (!member || member.FAMILY !== family) return c.json(ctx.fail('该船员不存在'));
      if (!mayChangeCrew(db, who.me.id, member)) return c.json(ctx.fail('未绑定该船舶，无法删除船员'));
      deleteCrew(db, member.DID);
      return c.json(ctx.ok(null, { message: '删除成功' }));
    });
  }

  boundList('api/appBoat/bindedBoatList', 'merchant', 'boatName');
  unbind('api/appBoat/deleteUserBoatAssign', 'merchant', 'boatId');
  boundList('userMobileAssign/bindedMobileList', 'fishing', 'mobileName');
  unbind('userMobileAssign/deleteUserMobileAssign', 'fishing', 'mobileId');
  crewList('api/appFisher/select', 'merchant');
  crewDelete('api/appFisher/delete', 'merchant');
  crewList('fisherInfoDetail/select', 'fishing');
  crewDelete('fisherInfoDetail/delete', 'fishing');
}
