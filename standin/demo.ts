// Demo data of the stand-in: one account of each kind and the reference tables. All
// names, numbers and places below the province and city level are made up.

import type { Db } from './db';

/**
 * The demo accounts and their passwords (also in README.md). The stored hashes were made
 * ahead with hashPassword, so that a fresh database per test costs no key derivation.
 */
export const demoAccounts = {
  fishingBoatUser: { id: '10001', userType: '1', phone: '13800000001', password: 'Demo1234', name: '林海生' },
  fishingVessel: { id: '20001', userType: '1', shipName: '岚洋渔101', password: '412345678', mmsi: '412345678' },
  merchantShipUser: { id: '10002', userType: '2', phone: '13800000002', password: 'Demo1234', name: '陈远航' },
  shoreUserBound: { id: '10003', userType: '3', phone: '13800000003', password: 'Demo1234', name: '周岸青' },
  shoreUserUnbound: { id: '10004', userType: '3', phone: '13800000004', password: 'Demo1234', name: '吴晓滨' },
} as const;

/**
 * Keyed like demoAccounts and in the six-part form verifyPassword splits. A password changed there
 * needs a new hash here, or the account can no longer sign in. Four accounts share one password,
 * yet their strings differ because each has its own salt. The vessel's digits-only password would
 * fail passwordProblem, but seeding writes the hash directly and does not apply that rule.
 */
const HASH = {
  fishingBoatUser: 'scrypt$16384$8$1$rmwX_nM5K9Zx5WOge-LbHQ$m1peHFeTXiLGV7piLTAxPyx6QEKqtD8vxd5TWZB-_Gk',
  merchantShipUser: 'scrypt$16384$8$1$8I-fObi22gzgyWaKOZuRSQ$Z1cmGK45Zkyx8cbf35uzGdrzOKxXfx749SouWtORWBk',
  shoreUserBound: 'scrypt$16384$8$1$3TFkIOBfO1hqN-KXaQSpwQ$QYMMVpGHuoL7hHOqJro_uaGnBZ7uCWq60dWjS2mPF_o',
  shoreUserUnbound: 'scrypt$16384$8$1$zKwUT93g_ZDB2L5rPMnv6w$OAdGdACGpYR2RfYtPJRMwh_04H5gxdFfpAlnX1JDoek',
  fishingVessel: 'scrypt$16384$8$1$3vh04-bwQNbOclNo4MGLLA$r7ExPyeRpK1xcBn6sKERfwsClPTibHO0TPCr0K7fzdo',
};

/** A company that the bound shore user belongs to. */
export const DEMO_COMPANY_ID = '30001';

/**
 * A fixed creation time, so the accounts come out the same whatever the clock says. Months count
 * from 0 in Date.UTC, so this is 1 January.
 */
const SEEDED_AT = Date.UTC(2026, 0, 1);

/** A small four-cornered port area around a centre, as "lat lon,lat lon,…". */
function quad(lat: number, lon: number): string {
  // Offsets in degrees, latitude first, going round north-west, north-east, south-east,
  // south-west. Keeping that order stops the outline from crossing itself. The first corner is not
  // repeated at the end.
  const corners: [number, number][] = [
    [0.012, -0.015],
    [0.01, 0.014],
    [-0.011, 0.016],
    [-0.013, -0.012],
  ];
  // Four decimals cut off floating-point tails. The centre 30.72, 122.45 gives "30.7320
  // 122.4350,30.7300 122.4640,30.7090 122.4660,30.7070 122.4380".
  return corners.map(([a, b]) => `${(lat + a).toFixed(4)} ${(lon + b).toFixed(4)}`).join(',');
}

/**
 * Region codes as numbers, for the INTEGER columns of ports; demoAreas writes the same codes as
 * text. Codes nest by prefix: county 330922 lies in city 330900 and province 330000.
 */
const ZJ = 330000, ZS = 330900, SSX = 330922, DSX = 330921, TZ = 331000, WL = 331081;
const FJ = 350000, ND = 350900, XP = 350921;
const SD = 370000, WH = 371000, RC = 371082;

// [ID, NAME, CAPTION, FI_PROVINCE, FI_CITYID, FI_COUNTRYID, FI_TOWNID, lat, lon]
type PortRow = [number, string, string | null, number, number, number, number, number, number];
/**
 * The position in this list becomes the sort value, so moving a row changes the order. The rows
 * cover uneven cases: 1005 and 1006 share name and caption and differ only in ID and position,
 * 1009 and 1010 have no region codes, and the county code of 1008 does not occur in demoAreas.
 */
export const demoPorts: PortRow[] = [
  [1001, '嵊泗中心渔港', '中国::浙江::舟山::嵊泗', ZJ, ZS, SSX, 0, 30.72, 122.45],
  [1002, '枸杞渔港', '浙江::舟山::嵊泗', ZJ, ZS, SSX, 0, 30.71, 122.77],
  [1003, '东沙渔港', '中国::浙江::舟山::岱山::东沙镇', ZJ, ZS, DSX, 330921002, 30.32, 122.14],
  [1004, '舟山城区码头', '中国::浙江::舟山', ZJ, ZS, 0, 0, 29.99, 122.1],
  [1005, '石塘渔港', '中国::浙江::台州::温岭', ZJ, TZ, WL, 0, 28.26, 121.61],
  [1006, '石塘渔港', '中国::浙江::台州::温岭', ZJ, TZ, WL, 0, 28.28, 121.59],
  [1007, '三沙渔港', '中国::福建::宁德::霞浦', FJ, ND, XP, 0, 26.92, 120.23],
  [1008, '闽东渔港', '中国::福建::宁德::', FJ, ND, 350999, 0, 26.66, 119.67],
  [1009, '远洋渔业基地', '全国', 0, 0, 0, 0, 29.93, 121.88],
  [1010, '外海锚地', '中国', 0, 0, 0, 0, 30.5, 123.0],
  [1011, '石岛渔港', '中国::山东::威海::荣成', SD, WH, RC, 0, 36.88, 122.43],
  [1012, '俚岛渔港', '中国::山东::威海::荣成', SD, WH, RC, 0, 37.24, 122.58],
];

// [SHENG, SHENGMC, SHI, SHIMC, XIAN, XIANMC, XIANG, XIANGMC, CUN, CUNMC]; a village of null is absent.
type AreaRow = [string, string, string, string, string, string, string, string, string | null, string | null];
/**
 * One row per village, with its higher levels repeated, so a list of one level has to drop
 * duplicates: these five rows hold two provinces, three cities and four counties. The town with a
 * null village still needs its row, or it would not exist at all.
 */
export const demoAreas: AreaRow[] = [
  ['330000', '浙江省', '330900', '舟山市', '330922', '嵊泗县', '330922001', '菜园镇', '330922001001', '海星村'],
  ['330000', '浙江省', '330900', '舟山市', '330922', '嵊泗县', '330922001', '菜园镇', '330922001002', '渔光村'],
  ['330000', '浙江省', '330900', '舟山市', '330921', '岱山县', '330921002', '东沙镇', '330921002001', '潮音村'],
  ['330000', '浙江省', '331000', '台州市', '331081', '温岭市', '331081003', '石塘镇', null, null],
  ['350000', '福建省', '350900', '宁德市', '350921', '霞浦县', '350921004', '三沙镇', '350921004001', '海晏村'],
];

/**
 * Groups and species end up in one table with value as its primary key, so a species may not reuse
 * the value of a group or of a species in another group.
 */
export const demoSpecies: { value: string; text: string; children: { value: string; text: string }[] }[] = [
  {
    value: '1',
    text: '鱼类',
    children: [
      { value: '10001', text: '带鱼' },
      { value: '10002', text: '小黄鱼' },
      { value: '10003', text: '鲳鱼' },
      { value: '10004', text: '鲐鱼' },
    ],
  },
  { value: '2', text: '虾类', children: [{ value: '20001', text: '毛虾' }, { value: '20002', text: '鹰爪虾' }] },
  { value: '3', text: '蟹类', children: [{ value: '30001', text: '梭子蟹' }] },
  { value: '4', text: '头足类', children: [{ value: '40001', text: '鱿鱼' }, { value: '40002', text: '乌贼' }] },
  { value: '6', text: '其他类', children: [{ value: '60001', text: '海蜇' }, { value: '60002', text: '其他' }] },
];

// [VALUE, TEXT, ZYLX (task type), GEARNUM]
export const demoOperationModes: [string, string, string, string][] = [
  ['1', '单船底拖网', '1', '1'],
  ['2', '双船底拖网', '1', '2'],
  ['3', '单船围网', '2', '1'],
  ['4', '流刺网', '3', '30'],
  ['5', '定置张网', '4', '20'],
  ['6', '延绳钓', '5', '1'],
  ['7', '笼壶', '6', '200'],
];

// type → groups of [pId, pName, items [typeId, typeName] or null]
export const demoBoatTypes: Record<'1' | '2', [string, string, [string, string][] | null][]> = {
  '1': [
    ['101', '散货', [['10101', '砂石'], ['10102', '煤炭'], ['10103', '水泥']]],
    ['102', '冷藏货', [['10201', '冰鲜水产品'], ['10202', '冻品']]],
    ['103', '生活物资', [['10301', '淡水'], ['10302', '燃油']]],
    ['199', '其他', null],
  ],
  '2': [
    ['201', '货船', [['20101', '散货船'], ['20102', '杂货船'], ['20103', '集装箱船']]],
    ['202', '管理船', [['20201', '乡镇管理船'], ['20202', '渔政执法船']]],
    ['203', '交通船', [['20301', '客渡船']]],
    ['299', '其他船舶', null],
  ],
};

/**
 * Uses plain inserts, so a second run on the same database fails on the primary keys; it needs a
 * guard such as seedOnce. Parents go in before their children, because foreign keys are checked as
 * each statement runs: the vessel before its account, a species group before its species, a boat
 * type group before its items.
 */
export function seedDemo(db: Db): void {
  const a = demoAccounts;
  db.prepare(
    'INSERT INTO mobiles (MOBILE_ID, MOBILENAME, MMSI, FI_TASKTYPE, FI_TASKMODE, FI_PROVINCEID) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(a.fishingVessel.id, a.fishingVessel.shipName, a.fishingVessel.mmsi, '1', '1', String(ZJ));

  // Named parameters are taken from the object by name, and properties the statement does not
  // mention are ignored. That is why a whole demoAccounts entry can be spread in: its plain
  // password is not stored, only the hash.
  const account = db.prepare(
    `INSERT INTO accounts (id, user_type, user_name, phone, id_card, mail_box, password_hash, mobile_id,
       bind_web_user, is_verify, company_id, is_bind, created_at)
     VALUES (@id, @userType, @name, @phone, @idCard, @mailBox, @hash, @mobileId, @bindWebUser, @isVerify, @companyId, @isBind, ${SEEDED_AT})`,
  );
  // Defaults for an account with no vessel and no company. In a spread the later property wins, so
  // whatever differs from these must be written after ...person.
  const person = { mobileId: null, bindWebUser: 0, isVerify: 0, companyId: '', isBind: 0 };
  account.run({ ...a.fishingBoatUser, ...person, idCard: '330000198001010011', mailBox: 'linhs@example.com', hash: HASH.fishingBoatUser });
  account.run({ ...a.merchantShipUser, ...person, idCard: '330000198502020022', mailBox: '', hash: HASH.merchantShipUser });
  account.run({
    ...a.shoreUserBound,
    ...person,
    idCard: '350000199003030033',
    mailBox: 'zhouaq@example.com',
    hash: HASH.shoreUserBound,
    bindWebUser: 1,
    isVerify: 1,
    companyId: DEMO_COMPANY_ID,
    isBind: 1,
  });
  account.run({ ...a.shoreUserUnbound, ...person, idCard: '35000019910404004X', mailBox: '', hash: HASH.shoreUserUnbound });
  // Written out field by field because the vessel has a shipName instead of a name, and no phone.
  // Its id equals its MOBILE_ID, and mobileId has to follow ...person or the null there would
  // overwrite it.
  account.run({
    id: a.fishingVessel.id,
    userType: a.fishingVessel.userType,
    name: a.fishingVessel.shipName,
    phone: null,
    idCard: '',
    mailBox: '',
    hash: HASH.fishingVessel,
    ...person,
    mobileId: a.fishingVessel.id,
  });

  const port = db.prepare(
    `INSERT INTO ports (ID, NAME, CAPTION, FI_PROVINCE, FI_CITYID, FI_COUNTRYID, FI_TOWNID, POLYGON, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  demoPorts.forEach(([id, name, caption, p, c, x, t, lat, lon], i) => port.run(id, name, caption, p, c, x, t, quad(lat, lon), i));

  const area = db.prepare(
    `INSERT INTO areas (SHENG, SHENGMC, SHI, SHIMC, XIAN, XIANMC, XIANG, XIANGMC, CUN, CUNMC, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  demoAreas.forEach((row, i) => area.run(...row, i));

  const species = db.prepare('INSERT INTO species (value, text, parent, sort) VALUES (?, ?, ?, ?)');
  demoSpecies.forEach((g, i) => {
    species.run(g.value, g.text, null, i);
    // The index j starts again at 0 in each group, so sort orders species only among those with
    // the same parent.
    g.children.forEach((s, j) => species.run(s.value, s.text, g.value, j));
  });

  const mode = db.prepare('INSERT INTO operation_modes (VALUE, TEXT, ZYLX, GEARNUM, sort) VALUES (?, ?, ?, ?, ?)');
  demoOperationModes.forEach((m, i) => mode.run(...m, i));

  const group = db.prepare('INSERT INTO boat_type_groups (type, pId, pName, sort) VALUES (?, ?, ?, ?)');
  const item = db.prepare('INSERT INTO boat_type_items (type, pId, typeId, typeName, sort) VALUES (?, ?, ?, ?, ?)');
  // Object.entries yields the keys as the strings '1' and '2', which is what the type column
  // holds.
  for (const [type, groups] of Object.entries(demoBoatTypes)) {
    groups.forEach(([pId, pName, items], i) => {
      group.run(type, pId, pName, i);
      // A null list inserts no items, which leaves groups 199 and 299 empty to show the null
      // typeList case.
      items?.forEach(([typeId, typeName], j) => item.run(type, pId, typeId, typeName, j));
    });
  }
}
