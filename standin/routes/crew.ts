// Crew member records (detail, add and change), job options, identity-card recognition,
// and the photo uploads of crew members and merchant vessels. The crew table and its
// helpers are those of vessels.ts.
//
// Recognition is a fixture rule: a test image carries what it should be read as in its
// pixels (a "card code", see encodeCardCode). An image without one is refused, as a
// photo that shows no identity card would be.
//
// Uploaded photos are written below the data folder in crew/ and boat/ and served under
// the image base; a record keeps their paths. A server path in an upload is kept only
// when it is already one of that record's photos.

import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { RouteContext, Router } from '../context';
import { storePng } from '../stored-images';
import { crewById, demoDuties, isVesselBound, mayChangeCrew, saveCrew, type CrewRecord, type CrewType, type Family } from './vessels';
import { callerOf } from '../route-helpers';

export const name = 'crew';

const NO_MEMBER = '该船员不存在';
const NOT_BOUND = '未绑定该船舶，无法维护船员';
const NOT_RECOGNISED = '未识别到身份证信息，请重新拍摄';

const PATHS: Readonly<Record<Family, { jobs: string; detail: string; add: string; upload: string }>> = {
  merchant: {
    jobs: 'api/appFisher/getZW',
    detail: 'api/appFisher/detail',
    add: 'api/appFisher/add',
    upload: 'api/personImg/personImgSave',
  },
  fishing: {
    jobs: 'fisherInfoDetail/getZW',
    detail: 'fisherInfoDetail/detail',
    add: 'fisherInfoDetail/add',
    upload: 'fisherInfoDetail/personImgSave',
  },
};

// ---- the card code: what a fixture image should be recognised as ------------------------

export interface CardCode {
  /** How the recognition replies: by named fields, by lines of text, or a refusal. */
  kind: 'idcard' | 'general_basic' | 'refuse';
  name: string;
  number: string;
}

/** Square cells across the image's width; each carries one bit, dark for 1. */
const CODE_COLUMNS = 64;
const CODE_MAGIC = 0xc5a7;

function cellSize(width: number) {
  return width / CODE_COLUMNS;
}

/** RGBA pixels of a white image carrying the code, for a test to encode as it likes. */
export function encodeCardCode(code: CardCode, width = 320, height = 200): { width: number; height: number; data: Uint8ClampedArray } {
  const payload = new TextEncoder().encode(JSON.stringify(code));
  const bytes = [CODE_MAGIC >> 8, CODE_MAGIC & 255, payload.length >> 8, payload.length & 255, ...payload];
  const cell = cellSize(width);
  const rows = Math.floor(height / cell);
  if (bytes.length * 8 > rows * CODE_COLUMNS) throw new Error('card code does not fit the image');
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  bytes.forEach((byte, b) => {
    for (let bit = 0; bit < 8; bit++) {
      if (!((byte >> (7 - bit)) & 1)) continue;
      const i = b * 8 + bit;
      const x0 = Math.round((i % CODE_COLUMNS) * cell);
      const y0 = Math.round(Math.floor(i / CODE_COLUMNS) * cell);
      const x1 = Math.round(((i % CODE_COLUMNS) + 1) * cell);
      const y1 = Math.round((Math.floor(i / CODE_COLUMNS) + 1) * cell);
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  });
  return { width, height, data };
}

/** A PNG carrying the code. */
export function cardCodePng(code: CardCode, width = 320, height = 200): Uint8Array {
  const pixels = encodeCardCode(code, width, height);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(width, height);
  image.data.set(pixels.data);
  ctx.putImageData(image, 0, 0);
  return canvas.encodeSync('png');
}

/** The code an image carries, read at the centre of each cell at whatever size it arrives; null when none. */
export function decodeCardCode(width: number, height: number, data: Uint8ClampedArray): CardCode | null {
  const cell = cellSize(width);
  const capacity = Math.floor(height / cell) * CODE_COLUMNS;
  const bit = (i: number) => {
    if (i >= capacity) return 0;
    const x = Math.floor(((i % CODE_COLUMNS) + 0.5) * cell);
    const y = Math.floor((Math.floor(i / CODE_COLUMNS) + 0.5) * cell);
    const p = (y * width + x) * 4;
    const alpha = data[p + 3] / 255;
    // Transparent pixels read as the white they stand on.
    const lum = (0.299 * data[p] + 0.587 * data[p + 1] + 0.114 * data[p + 2]) * alpha + 255 * (1 - alpha);
    return lum < 128 ? 1 : 0;
  };
  const byte = (b: number) => {
    let v = 0;
    for (let k = 0; k < 8; k++) v = (v << 1) | bit(b * 8 + k);
    return v;
  };
  if (((byte(0) << 8) | byte(1)) !== CODE_MAGIC) return null;
  const length = (byte(2) << 8) | byte(3);
  if ((length + 4) * 8 > capacity) return null;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from({ length }, (_, i) => byte(4 + i)));
    const code = JSON.parse(text) as CardCode;
    return typeof code.name === 'string' && typeof code.number === 'string' ? code : null;
  } catch {
    return null;
  }
}

async function readCardCode(base64: string): Promise<CardCode | null> {
  try {
    const img = await loadImage(Buffer.from(base64, 'base64'));
    const canvas = createCanvas(img.naturalWidth, img.naturalHeight);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, img.naturalWidth, img.naturalHeight);
    return decodeCardCode(img.naturalWidth, img.naturalHeight, data);
  } catch {
    return null;
  }
}

/** The recognition reply for a code, in the two shapes the recognition service gives. */
export function recognitionData(code: CardCode): { type: string; data: string } | null {
  if (code.kind === 'idcard') {
    return {
      type: 'idcard',
      data: JSON.stringify({
        image_status: 'normal',
        words_result: { 姓名: { words: code.name }, 公民身份号码: { words: code.number } },
      }),
    };
  }
  if (code.kind === 'general_basic') {
    return {
      type: 'general_basic',
      data: JSON.stringify({
        words_result: [{ words: '姓名' + code.name }, { words: '性别男民族汉' }, { words: '公民身份号码' + code.number }],
      }),
    };
  }
  return null;
}

// ---- records and uploads -------------------------------------------------------------

function dutiesOf(family: Family, type: string): { DID: string; MC: string }[] {
  return demoDuties[family]
    .filter(([, , crewType]) => type === 'false' || crewType === type)
    .map(([DID, MC]) => ({ DID, MC }));
}

function jobOf(family: Family, did: string): { mc: string; type: CrewType } | null {
  const row = demoDuties[family].find(([d]) => d === did);
  return row ? { mc: row[1], type: row[2] } : null;
}

/** The values of a multipart field in order: none, one text, or a list. */
function values(body: unknown, name: string): string[] {
  if (!body || typeof body !== 'object') return [];
  const v = (body as Record<string, unknown>)[name];
  const list = Array.isArray(v) ? v : v === undefined ? [] : [v];
  return list.filter((x): x is string => typeof x === 'string');
}

export function register(r: Router, ctx: RouteContext): void {
  const { db } = ctx;

  const caller = (c: Context) => callerOf(ctx, c);

  /**
   * The photo list after an upload: kept server paths, then new files, in the order sent.
   * An empty image ("data:,") is no photo; a refused part gives its message instead.
   */
  function photoList(folder: 'crew' | 'boat', sent: string[], current: string): { list: string } | { message: string } {
    const known = new Set(current.split('::').filter((p) => p !== ''));
    const out: string[] = [];
    for (const value of sent) {
      if (value === 'data:,') continue;
      if (!value.startsWith('data:')) {
        if (!known.has(value)) return { message: '图片不属于该记录' };
        out.push(value);
        continue;
      }
      const stored = storePng(ctx.dataDir, folder, value);
      if (stored.kind === 'refused') return { message: stored.message };
      out.push(stored.path);
    }
    return { list: out.join('::') };
  }

  for (const family of ['merchant', 'fishing'] as const) {
    const paths = PATHS[family];

    r.post(paths.jobs, (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const rows = dutiesOf(family, ctx.field(c, 'type') ?? 'false');
      return c.json(ctx.ok(rows, { count: rows.length }));
    });

    r.post(paths.detail, (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const member = crewById(db, ctx.field(c, 'fisherId') ?? '');
      if (!member || member.FAMILY !== family) return c.json(ctx.fail(NO_MEMBER));
      if (!mayChangeCrew(db, who.me.id, member)) return c.json(ctx.fail(NO_MEMBER));
      const { DID, FID_NAME, ZWMC, FID_DUTY, FID_IDENTITYCARD, PHONE, IMGSRC, IDCARDIMGSRC, MOBILE_ID, MOBILENAME } = member;
      return c.json(ctx.ok([{ DID, FID_NAME, ZWMC, FID_DUTY, FID_IDENTITYCARD, PHONE, IMGSRC, IDCARDIMGSRC, MOBILE_ID, MOBILENAME }]));
    });

    r.post(paths.add, (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const body = ctx.body(c);
      if (!body || typeof body !== 'object' || Array.isArray(body)) return c.json(ctx.fail('数据格式错误'));
      const b = body as Record<string, unknown>;
      const text = (k: string) => (b[k] === undefined || b[k] === null ? '' : String(b[k]));
      const operation = text('operateType');
      const vesselId = text('mobileId');
      const fisherName = text('fisherName');
      if (operation !== 'insert' && operation !== 'update') return c.json(ctx.fail('操作类型错误'));
      if (fisherName.trim() === '') return c.json(ctx.fail('船员姓名不能为空'));
      const job = jobOf(family, text('fisherDuty'));
      if (!job) return c.json(ctx.fail('职务不存在'));
      if (!isVesselBound(db, who.me.id, family, vesselId)) return c.json(ctx.fail(NOT_BOUND));

      let existing: CrewRecord | undefined;
      let id = text('fisherId');
      if (operation === 'update') {
        existing = crewById(db, id);
        if (!existing || existing.FAMILY !== family || !mayChangeCrew(db, who.me.id, existing)) return c.json(ctx.fail(NO_MEMBER));
      } else if (family === 'fishing') {
        id = randomUUID();
      } else {
        if (id === '') return c.json(ctx.fail('船员编号不能为空'));
        existing = crewById(db, id);
        // The same insert sent again (a retry after a lost reply) changes the member it made.
        if (existing && (existing.FAMILY !== family || existing.MOBILE_ID !== vesselId || !mayChangeCrew(db, who.me.id, existing))) {
          return c.json(ctx.fail('船员编号已存在'));
        }
      }
      saveCrew(db, {
        DID: id,
        FAMILY: family,
        MOBILE_ID: vesselId,
        MOBILENAME: text('mobileName'),
        CREW_TYPE: job.type,
        FID_NAME: fisherName,
        FID_DUTY: text('fisherDuty'),
        ZWMC: job.mc,
        FID_IDENTITYCARD: text('idCard'),
        PHONE: text('phone'),
        IMGSRC: existing?.IMGSRC ?? '',
        IDCARDIMGSRC: existing?.IDCARDIMGSRC ?? '',
        OWNER_ID: existing?.OWNER_ID ?? who.me.id,
        CREATETIME: existing?.CREATETIME ?? ctx.now(),
      });
      const message = operation === 'insert' ? '添加成功' : '修改成功';
      return c.json(ctx.ok(family === 'fishing' && operation === 'insert' ? id : null, { message }));
    });

    r.post(paths.upload, (c) => {
      const who = caller(c);
      if ('refusal' in who) return who.refusal;
      const member = crewById(db, ctx.field(c, 'personId') ?? '');
      if (!member || member.FAMILY !== family || !mayChangeCrew(db, who.me.id, member)) return c.json(ctx.fail(NO_MEMBER));
      const body = ctx.body(c);
      const photos = photoList('crew', values(body, 'imgs:'), member.IMGSRC);
      if ('message' in photos) return c.json(ctx.fail(photos.message));
      const cards = photoList('crew', values(body, 'idcardImgs:'), member.IDCARDIMGSRC);
      if ('message' in cards) return c.json(ctx.fail(cards.message));
      db.prepare('UPDATE crew SET IMGSRC = ?, IDCARDIMGSRC = ? WHERE DID = ?').run(photos.list, cards.list, member.DID);
      return c.json(ctx.ok(null, { message: '上传成功' }));
    });
  }

  r.post('api/appBoat/boatImgSave', (c) => {
    const who = caller(c);
    if ('refusal' in who) return who.refusal;
    const boatId = ctx.field(c, 'boatId') ?? '';
    if (!isVesselBound(db, who.me.id, 'merchant', boatId)) return c.json(ctx.fail('未绑定该船舶'));
    const row = db.prepare('SELECT IMG_URL FROM boats WHERE BOAT_ID = ?').get(boatId) as { IMG_URL: string } | undefined;
    if (!row) return c.json(ctx.fail('该船舶不存在'));
    const photos = photoList('boat', values(ctx.body(c), 'imgs:'), row.IMG_URL);
    if ('message' in photos) return c.json(ctx.fail(photos.message));
    db.prepare('UPDATE boats SET IMG_URL = ? WHERE BOAT_ID = ?').run(photos.list, boatId);
    return c.json(ctx.ok(null, { message: '上传成功' }));
  });

  r.post('api/idCard/identify', async (c) => {
    if (!ctx.account(c)) return c.json(ctx.expired());
    const code = await readCardCode(ctx.field(c, 'imgDatas') ?? '');
    const data = code ? recognitionData(code) : null;
    if (!data) return c.json(ctx.fail(NOT_RECOGNISED));
    return c.json(ctx.ok(data, { message: '识别成功' }));
  });
}
