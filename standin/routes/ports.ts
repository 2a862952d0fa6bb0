// The port table, the area table and the reference lists. They are read before anybody
// signs in (the launch window loads them at every start), so they ask for no session.

import type { RouteContext, Router } from '../context';

export const name = 'ports';

/**
 * These names are joined into the SELECT text and also become the keys of each record sent, so
 * every entry must be a column of areas.
 */
const AREA_FIELDS = ['SHENG', 'SHENGMC', 'SHI', 'SHIMC', 'XIAN', 'XIANMC', 'XIANG', 'XIANGMC', 'CUN', 'CUNMC'] as const;

export function register(r: Router, ctx: RouteContext): void {
  const { db } = ctx;

  r.post('api/port/selectRegionInfo', (c) => {
    // ID breaks ties between ports with equal sort, which keeps the order the same from call to
    // call.
    const rows = db
      .prepare(
        `SELECT ID, NAME, CAPTION, FI_PROVINCE, FI_CITYID, FI_COUNTRYID, FI_TOWNID, POLYGON
         FROM ports ORDER BY sort, ID`,
      )
      .all();
    return c.json(ctx.ok(rows));
  });

  r.post('api/port/selectProvinceInfo', (c) => {
    const rows = db.prepare(`SELECT ${AREA_FIELDS.join(', ')} FROM areas ORDER BY sort`).all() as Record<
      string,
      string | null
    >[];
    // A level the area does not have is left out of its record, not sent as null.
    const data = rows.map((row) => Object.fromEntries(Object.entries(row).filter(([, v]) => v !== null)));
    return c.json(ctx.ok(data));
  });

  r.post('api/appArrivalReport/getZjYhzl', (c) => {
    const rows = db.prepare('SELECT value, text, parent FROM species ORDER BY sort, value').all() as {
      value: string;
      text: string;
      parent: string | null;
    }[];
    // Builds exactly two levels: rows without a parent become groups, and rows naming a group's
    // value become its children. A row under a child would appear nowhere. Both filters keep the
    // query's order, and a group without children gets an empty array.
    const tree = rows
      .filter((g) => g.parent === null)
      .map((g) => ({
        value: g.value,
        text: g.text,
        children: rows.filter((s) => s.parent === g.value).map((s) => ({ value: s.value, text: s.text })),
      }));
    return c.json(ctx.ok(tree));
  });

  r.post('api/tQdvkCatchlog/getZYFSList', (c) => {
    const rows = db.prepare('SELECT TEXT, VALUE, ZYLX, GEARNUM FROM operation_modes ORDER BY sort').all();
    return c.json(ctx.ok(rows));
  });

  r.post('api/boat/type/getTypeList', (c) => {
    const type = ctx.field(c, 'type');
    // The comparison is with text, so a missing field or '01' is refused before either query runs.
    if (type !== '1' && type !== '2') return c.json(ctx.fail('类型参数错误'));
    const groups = db
      .prepare('SELECT pId, pName FROM boat_type_groups WHERE type = ? ORDER BY sort')
      .all(type) as { pId: string; pName: string }[];
    const items = db
      .prepare('SELECT pId, typeId, typeName FROM boat_type_items WHERE type = ? ORDER BY sort')
      .all(type) as { pId: string; typeId: string; typeName: string }[];
    // Groups and items are both limited to the same type, then matched on pId; an item whose pId
    // has no group of that type is dropped.
    const data = groups.map((g) => {
      const list = items.filter((i) => i.pId === g.pId).map(({ typeName, typeId }) => ({ typeName, typeId }));
      // A group without items sends null here, not an empty array as the species tree does.
      return { pName: g.pName, pId: g.pId, typeList: list.length ? list : null };
    });
    return c.json(ctx.ok(data));
  });
}
