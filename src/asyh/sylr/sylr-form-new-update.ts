// One shore traceability entry as the server keeps it, in the entry form's layout and
// read-only. The detail answers one row per species line, each repeating the entry.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import { isStatusTrue, replyText } from '../../runtime/http';
import { DATE_TIME_PATTERN, formatTime } from '../../common/dates';
import { createPortField, type PortField } from '../../common/port-field';
import { OTHER_SPECIES, SPEC_UNITS } from '../../common/trace-lines';
import { calcNum, getQueryVariable } from '../../common/utils';
import { catchSourceText, destinationText, SHORE_ENTRY_PATHS } from './shore-entry';
import { SHORE_USER_FORM, type ShoreEntryFormOptions } from './sylr-form-new';
import { text } from '../../common/text';

/**
 * One species line as display text. The quantity stays text as well; the entry's total is summed
 * from these texts.
 */
export interface DetailLine {
  title: string;
  qty: string;
  /** The other species' typed name; null on any other species' line. */
  other: string | null;
  unit: string;
  spec: string;
  boxCode: string;
  /** The photo's address, or null when the line has none. */
  photo: string | null;
}

/**
 * Starts blank and is filled in place by load, so a view bound to it follows. The fields area,
 * portName, portNameId and polygon are not set by load itself: they are the keys handed to the
 * port field, which is given the landing port's id.
 */
export interface ShoreEntryDetail {
  userName: string;
  bfmc: string;
  sfmc: string;
  blsg: string;
  sourceText: string;
  blsgyc: string;
  blsj: string;
  jysj: string;
  dfcm: string;
  blsgyq: string;
  xwcs: string;
  destText: string;
  destinName: string;
  smsj: string;
  area: string;
  portName: string;
  portNameId: string;
  polygon: string;
  lines: DetailLine[];
  total: number;
}

export interface ShoreEntryDetailScreen {
  title: string;
  /** The entry form's own rows and texts, which the detail shows read-only. */
  form: ShoreEntryFormOptions;
  detail: ShoreEntryDetail;
  port: PortField;
  /**
   * Resolves after a failed load too, because the error is caught and logged; a resolved promise
   * does not mean the detail was filled.
   */
  loaded: Promise<void>;
}

/**
 * Missing times show as blank instead of reaching formatTime; a 0 is still formatted as a time.
 */
const time = (v: unknown) => (v === null || v === undefined || v === '' ? '' : formatTime(v, DATE_TIME_PATTERN));

/**
 * A box code of '0' marks a line without one and shows blank, and a unit code not found in
 * SPEC_UNITS gives a blank unit. The photo's address is plain joining, with no slash added between
 * photoUrl and IMG_URL.
 */
export function detailLine(row: Record<string, unknown>, photoUrl: string): DetailLine {
  const xm = text(row.XM);
  const img = text(row.IMG_URL);
  return {
    title: `${text(row.YHZLPARENTNAME)}:${text(row.YHZLNAME)}`,
    qty: text(row.YHSL),
    other: text(row.YHZL) === OTHER_SPECIES ? text(row.OTHERYHZL) : null,
    unit: SPEC_UNITS.find((u) => u.code === text(row.GGDW))?.text ?? '',
    spec: text(row.GGSL),
    boxCode: xm === '0' ? '' : xm,
    photo: img === '' ? null : photoUrl + img,
  };
}

export default function create(win: WindowContext): ShoreEntryDetailScreen {
  return createShoreEntryDetail(win, '溯源信息', SHORE_USER_FORM);
}

/**
 * The form options decide how the source code reads: '2' is 渔运船 with the shore kind and 收购 with
 * the merchant kind.
 */
export function createShoreEntryDetail(win: WindowContext, title: string, form: ShoreEntryFormOptions): ShoreEntryDetailScreen {
  const detail = reactive<ShoreEntryDetail>({
    userName: '', bfmc: '', sfmc: '', blsg: '', sourceText: '', blsgyc: '', blsj: '', jysj: '', dfcm: '', blsgyq: '', xwcs: '',
    destText: '', destinName: '', smsj: '', area: '', portName: '', portNameId: '', polygon: '', lines: [], total: 0,
  });
  // The id key is null because the detail has no field for the port id; load passes that id to
  // echoData directly.
  const port = createPortField(win, detail as unknown as Record<string, unknown>, {
    keys: { area: 'area', name: 'portName', nameId: 'portNameId', id: null, polygon: 'polygon' },
    load: 'manual',
    reloadOnFill: true,
  });

  async function load() {
    const id = getQueryVariable(win.query, 'id');
    // Without an id in the address no request is made and the detail stays blank.
    if (id === false) return;
    const reply = await win.http.post(SHORE_ENTRY_PATHS.detail, [
      ['reportId', id],
      ['userId', win.store.getItem('userId')],
    ]);
    if (!reply) return;
    if (!isStatusTrue(reply)) {
      win.ui.toast(replyText(reply));
      return;
    }
    // Anything but a list of objects is dropped, so a reply without usable rows ends at the check
    // for the first row, with the detail still blank and the port untouched.
    const rows = (Array.isArray(reply.data) ? reply.data : []).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object');
    const first = rows[0];
    if (!first) return;
    const blsg = text(first.BLSG);
    Object.assign(detail, {
      userName: text(first.USER_NAME),
      bfmc: text(first.BFMC),
      sfmc: text(first.SFMC),
      blsg,
      sourceText: catchSourceText(blsg, form.kind.sources),
      blsgyc: text(first.BLSGYC),
      blsj: time(first.BLSJ),
      jysj: time(first.JYSJ),
      dfcm: text(first.DFCM),
      blsgyq: text(first.BLSGYQ),
      xwcs: text(first.XWCS),
      destText: destinationText(first.FIDESTIN),
      destinName: text(first.DESTINNAME),
      smsj: time(first.SMSJ),
    });
    // The lines must be set before the total, which reads their quantities back. Every row becomes
    // a line, the first one included.
    detail.lines = rows.map((r) => detailLine(r, win.config.photoUrl));
    detail.total = calcNum(detail.lines.map((l) => l.qty));
    // Awaited so that loaded also covers the landing port.
    await port.echoData(text(first.SAGK));
  }

  return { title, form, detail, port, loaded: load().catch((err) => win.log('shore entry detail failed', err)) };
}
