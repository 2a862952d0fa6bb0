// What the server holds for the offline demo user at the first start, so that its lists
// have something to download: two catch logs (one inside the edit window, one four days
// old, which opens view-only) and another operator's group holding the vessel "浙岱渔999",
// which a group of the demo user is therefore refused.

import type { Db } from './db';
import { offlineDemoAccounts } from './routes/offline';
import { putSyncRecords } from './routes/sync';

export const OTHER_OPERATOR = 'U39999';
export const TAKEN_VESSEL = '浙岱渔999';

const DAY_MS = 24 * 3600 * 1000;

/** "yyyy-MM-dd hh:mm:ss" in the port's time zone (UTC+8). */
function portTime(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

export function seedOfflineDemo(db: Db, now = Date.now()): void {
  const user = offlineDemoAccounts.user.id;
  const log = (id: string, daysAgo: number, xwcs: string, zyyq: string, yhsl: string) => {
    const at = portTime(now - daysAgo * DAY_MS);
    return {
      record: { id, zyyq, blsj: at, CreateDate: at, startdt: at.slice(0, 10), enddt: at.slice(0, 10), cbid: user, xwcs },
      lines: [{ id: id + '-1', FISH_NAME: '其他', yhsl, catchlogid: id }],
    };
  };
  putSyncRecords(db, 'catchLog', user, [log('DEMO-YL-1', 1, '6', '601', '120'), log('DEMO-YL-4', 4, '3', '602', '45')]);
  putSyncRecords(db, 'dynamicGroup', OTHER_OPERATOR, [
    { record: { ID: 'DEMOGROUP0000000000000000000001', NAME: '外港编组', OPERATOR_ID: OTHER_OPERATOR, CREATE_DATE: portTime(now - DAY_MS), SHIPS: TAKEN_VESSEL } },
  ]);
}
