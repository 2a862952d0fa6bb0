// Voyage reports of both vessel families: the departure and arrival reports that the
// forms file, their paged lists, details and deletes, the last report with its crew-id
// repair, and the port entries and exits that were detected and nobody reported.
//
// Tables:
//
//   reports     one report per row, of a FAMILY ('fishing', 'merchant') and a KIND
//               ('departure', 'arrival'), owned by ACCOUNT_ID (the session that filed it).
//               REPORT_TIME is the sent time as epoch ms (read as China time, UTC+8), or
//               NULL when it could not be read. Crew id columns are NULL when the form sent
//               no id for the group; earlier versions of the application sent "0".
//               LINES holds the catch lines (fishing arrival) or goods lines (merchant)
//               as JSON: [{code, qty, other, lineId}].
//               Every catch line has a lineId, given when the line is stored; an update
//               keeps the ids it sends back and drops the stored lines it leaves out.
//   port_calls  detected port entries (FLAG '1') and exits ('0') of fishing vessels, at
//               SBSJ (ms). REPORT_ID names the report that answered it; NULL while
//               nobody reported it.
//   species_lists  the species an arrival report starts from, per province and task
//               type, in their order.
//
// Who may do what: every read and write is of the session's own reports; a report names
// a vessel bound to the session's account; a report whose time lies more than
// RECORD_EDIT_WINDOW_DAYS calendar days from today can be neither changed nor deleted.
//
// This file holds the routes; store.ts the tables and lookups, bodies.ts the four flows'
// request and reply rows, demo.ts the demo rows.

import type { Context } from 'hono';
import type { AccountRow } from '../../db';
import type { RouteContext, Router } from '../../context';
import { isVesselBound, type Family } from '../vessels';
import { NOT_YOURS, callerOf, jsonBody, pageOf, str } from '../../route-helpers';
import { detailRows, FLOWS, listRow, readBody, TEXTS, type Flow } from './bodies';
import {
  assignLineIds,
  DAY_MS,
  insertReport,
  insideEditWindow,
  portName,
  repairedCrew,
  reportById,
  vesselOf,
  crewFields,
  type ReportInput,
  type ReportLine,
  type ReportRow,
} from './store';
import { seedDemoReports } from './demo';

export const name = 'reports';
export {
  assignLineIds,
  insertReport,
  insideEditWindow,
  isSpecies,
  OTHER_SPECIES,
  portName,
  readReportTime,
  RECORD_EDIT_WINDOW_DAYS,
  REPORT_AHEAD_LIMIT_HOURS,
  schema,
  speciesName,
  vesselOf,
  type Kind,
  type ReportInput,
  type ReportLine,
} from './store';
export { demoSpeciesLists, insertPortCall, seed, type PortCallInput } from './demo';

export function register(r: Router, ctx: RouteContext): void {
  const { db } = ctx;

  seedDemoReports(db, ctx.now());

  const caller = (c: Context) => callerOf(ctx, c);

  /** The session's own report of that flow, or the refusal to send. */
  function ownReport(c: Context, me: AccountRow, flow: Flow, id: string | undefined): { report: ReportRow } | { refusal: Response } {
    const report = reportById(db, id);
    if (!report || report.FAMILY !== flow.family || report.KIND !== flow.kind) return { refusal: c.json(ctx.fail(TEXTS.noReport)) };
    if (report.ACCOUNT_ID !== me.id) return { refusal: c.json(ctx.fail(NOT_YOURS)) };
    return { report };
  }

  /** A fishing report answers the nearest detected call of its vessel, port and direction within a day. */
  function answerPortCall(reportId: number, flow: Flow, values: Partial<ReportInput>) {
    if (flow.family !== 'fishing' || values.REPORT_TIME === null || values.REPORT_TIME === undefined) return;
    const flag = flow.kind === 'arrival' ? "FLAG = '1'" : "FLAG <> '1'";
    const call = db
      .prepare(
        `SELECT ID FROM port_calls WHERE REPORT_ID IS NULL AND MOBILE_ID = ? AND REGIONID = ? AND ${flag}
           AND abs(SBSJ - ?) <= ? ORDER BY abs(SBSJ - ?) LIMIT 1`,
      )
      .get(values.VESSEL_ID, values.GKID, values.REPORT_TIME, DAY_MS, values.REPORT_TIME) as { ID: number } | undefined;
    if (call) db.prepare('UPDATE port_calls SET REPORT_ID = ? WHERE ID = ?').run(reportId, call.ID);
  }

  /** `count` is the number of the last page; an empty list still has page 1. */
  function paged(total: number, page: number, limit: number) {
    return { count: Math.max(1, Math.ceil(total / limit)), page, offset: (page - 1) * limit };
  }

  for (const flow of FLOWS) {
    const path = (op: string) => `${flow.base}/${op}`;

    r.post(path(flow.list), (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const { page, limit } = pageOf(ctx, c);
      const where = 'ACCOUNT_ID = ? AND FAMILY = ? AND KIND = ?';
      const args = [who.me.id, flow.family, flow.kind];
      const total = (db.prepare(`SELECT count(*) AS n FROM reports WHERE ${where}`).get(...args) as { n: number }).n;
      const p = paged(total, page, limit);
      const rows = db
        .prepare(`SELECT * FROM reports WHERE ${where} ORDER BY CREATED_AT DESC, ID DESC LIMIT ? OFFSET ?`)
        .all(...args, limit, p.offset) as ReportRow[];
      return c.json(ctx.ok(rows.map((row) => listRow(db, flow, row)), { count: p.count, page: p.page, message: '查询成功' }));
    });

    r.post(path('delete'), (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const own = ownReport(c, who.me, flow, ctx.field(c, 'reportId'));
      if ('refusal' in own) return own.refusal;
      if (!insideEditWindow(own.report.REPORT_TIME, ctx.now())) return c.json(ctx.fail(TEXTS.outsideWindow));
      db.prepare('DELETE FROM reports WHERE ID = ?').run(own.report.ID);
      return c.json(ctx.ok(null, { message: TEXTS.deleted }));
    });

    r.post(path(flow.detail), (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const own = ownReport(c, who.me, flow, ctx.field(c, 'reportId'));
      if ('refusal' in own) return own.refusal;
      return c.json(ctx.ok(detailRows(db, flow, own.report), { message: '查询成功' }));
    });

    // The repair names the report alone; the session still has to own it.
    r.post(path(flow.detailBoater), (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const own = ownReport(c, who.me, flow, ctx.field(c, 'reportId'));
      if ('refusal' in own) return own.refusal;
      return c.json(ctx.ok([repairedCrew(db, own.report)]));
    });

    r.post(path('add'), (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const read = readBody(db, ctx.now(), flow, who.me, jsonBody(ctx, c));
      if ('message' in read) return c.json(ctx.fail(read.message));
      const id = insertReport(db, {
        ...read.values,
        FAMILY: flow.family,
        KIND: flow.kind,
        ACCOUNT_ID: who.me.id,
        VESSEL_ID: read.values.VESSEL_ID!,
        CREATED_AT: ctx.now(),
      });
      answerPortCall(id, flow, read.values);
      return c.json(ctx.ok({ ID: id }, { message: TEXTS.saved }));
    });

    if (flow.update) {
      r.post(path('update'), (c) => {
        const who = caller(c);
        if ('refusal' in who) return who.refusal;
        const body = jsonBody(ctx, c);
        const own = ownReport(c, who.me, flow, str(body.reportId));
        if ('refusal' in own) return own.refusal;
        if (!insideEditWindow(own.report.REPORT_TIME, ctx.now())) return c.json(ctx.fail(TEXTS.outsideWindow));
        const read = readBody(db, ctx.now(), flow, who.me, body);
        if ('message' in read) return c.json(ctx.fail(read.message));
        // Column names come from readBody alone, never from the request.
        if (read.values.LINES && flow.family === 'fishing' && flow.kind === 'arrival') {
          const stored = (JSON.parse(own.report.LINES) as ReportLine[]).map((l) => l.lineId).filter((x): x is string => !!x);
          read.values.LINES = assignLineIds(read.values.LINES, own.report.ID, stored);
        }
        const set: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(read.values)) set[k] = k === 'LINES' ? JSON.stringify(v) : v;
        db.prepare(`UPDATE reports SET ${Object.keys(set).map((k) => `${k} = @${k}`).join(', ')} WHERE ID = @ID`).run({
          ...set,
          ID: own.report.ID,
        });
        return c.json(ctx.ok(null, { message: TEXTS.updated }));
      });
    }
  }

  // ---- last reports ----

  function lastReport(family: Family, me: AccountRow, vesselId: string | undefined): ReportRow | undefined {
    const kinds = family === 'fishing' ? "KIND = 'departure'" : '1 = 1';
    return db
      .prepare(
        `SELECT * FROM reports WHERE ACCOUNT_ID = ? AND FAMILY = ? AND ${kinds} AND (? IS NULL OR VESSEL_ID = ?)
         ORDER BY CREATED_AT DESC, ID DESC LIMIT 1`,
      )
      .get(me.id, family, vesselId ?? null, vesselId ?? null) as ReportRow | undefined;
  }

  function lastReportRoutes(family: Family, base: string) {
    r.post(`${base}/getLastReport`, (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const asked = ctx.field(c, 'mobileId');
      const vesselId = asked === undefined || asked === '' ? undefined : asked;
      const row = lastReport(family, who.me, vesselId);
      if (!row) return c.json(ctx.ok([]));
      const vessel = vesselOf(db, family, row.VESSEL_ID) ?? {};
      const out: Record<string, unknown> =
        family === 'fishing'
          ? { MOBILE_ID: row.VESSEL_ID, MOBILENAME: str(vessel.MOBILENAME), FI_TASKTYPE: str(vessel.FI_TASKTYPE), FI_PROVINCEID: str(vessel.FI_PROVINCEID) }
          : { BOAT_ID: row.VESSEL_ID, BOAT_NAME: str(vessel.BOAT_NAME) };
      Object.assign(out, crewFields(row, family), { HSLXFS: row.HSLXFS, GKID: row.GKID });
      return c.json(ctx.ok([out]));
    });

    r.post(`${base}/getLastReportBoater`, (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const vesselId = ctx.field(c, 'mobileId') ?? '';
      if (!isVesselBound(db, who.me.id, family, vesselId)) return c.json(ctx.fail(TEXTS.notBound));
      const row = lastReport(family, who.me, vesselId);
      return c.json(ctx.ok(row ? [repairedCrew(db, row)] : []));
    });
  }
  lastReportRoutes('fishing', 'qdvkDepartureReport');
  lastReportRoutes('merchant', 'api/appArrivalReport');

  // ---- the species an arrival report starts from ----

  r.post('api/appArrivalReport/getYHZL', (c) => {
    const who = caller(c);
    if ('refusal' in who) return who.refusal;
    const rows = db
      .prepare(
        `SELECT l.FISH_ID, s.text AS FISH_NAME FROM species_lists l JOIN species s ON s.value = l.FISH_ID
         WHERE l.PROVINCE = ? AND l.TASKTYPE = ? ORDER BY l.sort`,
      )
      .all(ctx.field(c, 'province') ?? '', ctx.field(c, 'tasktype') ?? '');
    return c.json(ctx.ok(rows, { message: '查询成功' }));
  });

  // ---- detected port calls nobody reported ----

  r.post('api/qdvkReport/getWbReportRecordByPage', (c) => {
    const who = caller(c);
    if ('refusal' in who) return who.refusal;
    const { page, limit } = pageOf(ctx, c);
    // Identity from the session: a vessel account has its own vessel bound, whatever isShip says.
    const from = `FROM port_calls p JOIN mobile_bindings b ON b.MOBILE_ID = p.MOBILE_ID AND b.account_id = ?
      JOIN mobiles m ON m.MOBILE_ID = p.MOBILE_ID WHERE p.REPORT_ID IS NULL`;
    const total = (db.prepare(`SELECT count(*) AS n ${from}`).get(who.me.id) as { n: number }).n;
    const p = paged(total, page, limit);
    const rows = db
      .prepare(
        `SELECT p.MOBILE_ID, m.MOBILENAME, p.REGIONID, p.SBSJ, m.FI_TASKTYPE, m.FI_PROVINCEID, p.FLAG
         ${from} ORDER BY p.SBSJ DESC, p.ID DESC LIMIT ? OFFSET ?`,
      )
      .all(who.me.id, limit, p.offset) as Record<string, unknown>[];
    const data = rows.map((row) => ({
      ...row,
      REGION_NAME: portName(db, str(row.REGIONID)),
      JCGTYPE: row.FLAG === '1' ? '进港' : '出港',
    }));
    return c.json(ctx.ok(data, { count: p.count, page: p.page, message: '查询成功' }));
  });
}
