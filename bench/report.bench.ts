// The departure report on the in-memory platform: the time from "确认" (checks passed,
// question answered) until the add request leaves, and from a list reply of 20 rows
// until the rows are ready. Prints medians of repeated runs.

import { createMemoryPlatform, FakeClock } from '../src/platform/memory';
import { defaultConfig, defaultSettings } from '../src/common/config';
import { createRuntime, type WindowContext } from '../src/runtime/context';
import type { ScreenEntry } from '../src/runtime/windows';
import { ycScreens } from '../src/yc/screens';
import type { DepartureScreen } from '../src/yc/yccg/departure-form';
import type { ReportListScreen } from '../src/common/record-list';
import { median } from './median';

const PORT = {
  ID: 1001,
  NAME: '嵊泗中心渔港',
  CAPTION: '中国::浙江::舟山::嵊泗',
  FI_PROVINCE: 330000,
  FI_CITYID: 330900,
  FI_COUNTRYID: 330922,
  FI_TOWNID: 0,
  POLYGON: '30.73 122.43,30.73 122.46,30.70 122.46',
};
/**
 * GKID repeats the ID of PORT, 1001, and the counts agree with the comma-separated lists: ZWCY '2'
 * stands beside two names and two IDs, PTCY '1' beside one of each.
 */
const LAST = {
  MOBILE_ID: '20001', MOBILENAME: '岚洋渔101', CZXM: '林海生', CZID: 'FC0001', ZWCY: '2', ZWCYXM: '林海波,陈水根', ZWCYID: 'FC0002,FC0003',
  PTCY: '1', PTCYXM: '张阿四', PTCYID: 'FC0004', HSLXFS: '13800000001', GKID: 1001, FI_TASKTYPE: '1',
};
const now = Date.UTC(2027, 0, 1, 2);
/**
 * Serialised once, up front, so that building the 20 rows stays out of the timed span. The rows
 * run backwards an hour apart: i = 3 gives now - 10,800,000 ms.
 */
const page = JSON.stringify({
  code: 200,
  status: true,
  count: 3,
  page: 1,
  data: Array.from({ length: 20 }, (_, i) => ({
    ID: i + 1,
    CGSJ: now - i * 3_600_000,
    MOBILENAME: '岚洋渔10' + (i % 3),
    ZWCYXM: '林海波,陈水根',
    PTCYXM: '张阿四',
    GKMC: '嵊泗中心渔港',
    CZXM: '林海生',
  })),
});

/**
 * Both stamps are written by the fetch handler below and read by the measures once their await
 * returns. Each request overwrites the last stamp, so the runs must go one after another.
 */
let sentAt = 0;
let repliedAt = 0;
const json = (v: unknown) => new Response(typeof v === 'string' ? v : JSON.stringify(v), { headers: { 'content-type': 'application/json' } });

const clock = new FakeClock(now);
const platform = createMemoryPlatform({
  flavour: 'ios',
  clock,
  quietLog: true,
  // Paths are matched by their ending; a request that matches none gets a successful reply with an
  // empty list.
  fetch: (req) => {
    const path = new URL(req.url).pathname;
    if (path.endsWith('qdvkDepartureReport/add')) {
      sentAt = performance.now();
      // Refused, so the form stays open for the next run.
      return json({ code: 500, message: '不保存' });
    }
    if (path.endsWith('getDepartureReportListByPage')) {
      // Stamped before the Response is built, so the list figure includes building and reading the
      // reply, but not what led up to the request.
      repliedAt = performance.now();
      return json(page);
    }
    if (path.endsWith('api/port/selectRegionInfo')) return json({ code: 200, status: true, data: [PORT] });
    if (path.endsWith('getLastReport')) return json({ code: 200, data: [LAST] });
    return json({ code: 200, status: true, data: [] });
  },
});
platform.store.setItem('userId', '10001');
const placeholder: ScreenEntry<WindowContext> = { model: async () => (win) => ({ title: win.address }) };
const rt = createRuntime({
  platform,
  config: defaultConfig('http://localhost/'),
  settings: defaultSettings(),
  screens: { resolve: (address) => (ycScreens[address] as ScreenEntry<WindowContext>) ?? placeholder },
});

/**
 * Times n confirmations in one open form. The difference ends at sentAt, so handling the refusal
 * is awaited but not counted.
 */
async function confirmToRequest(n: number) {
  const w = await rt.open('formyccg', 'yc/yccg/yccg-form-new');
  const screen = w.screen as unknown as DepartureScreen;
  await screen.opened;
  await rt.settle();
  screen.record.safety = [true, false, false, false];
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    // The answer has to be in place before confirm() is called, because the loop then waits on
    // that call and could not give one. Each run sets its own.
    platform.ui.answer('confirm', true);
    const t0 = performance.now();
    await screen.confirm();
    times.push(sentAt - t0);
    platform.ui.toasts.length = 0;
  }
  rt.close('formyccg');
  return median(times);
}

async function replyToRows(n: number) {
  const w = await rt.open('list', 'yc/yccg/yccg-new-record');
  const screen = w.screen as unknown as ReportListScreen;
  await screen.loaded;
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    await screen.reload();
    // Stops the bench if the reply did not end up as 20 rows, since the time would then measure
    // something else.
    if (screen.state.rows.length !== 20) throw new Error('the page was not shown');
    times.push(performance.now() - repliedAt);
  }
  rt.close('list');
  return median(times);
}

// The result is dropped; the measured call opens a window of its own and takes the median of 500
// runs, the sorted value at index 250.
await confirmToRequest(50); // warm-up
console.log(`departure confirm to request: ${(await confirmToRequest(500)).toFixed(4)} ms`);
await replyToRows(50);
console.log(`departure list reply of 20 rows to rows ready: ${(await replyToRows(500)).toFixed(4)} ms`);
