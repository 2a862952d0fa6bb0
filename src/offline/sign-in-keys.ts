// The stored values of an offline sign-in, from the `data` record of its reply.

import type { KeyValueStore } from '../platform/types';
import { text } from '../common/text';

export const DEFAULT_NAME = '乡镇船商船';
export const DEFAULT_SHIP_LENGTH = '12';
export const DEFAULT_ZJZGL = '50';

/** Written for a vessel sign-in only; any other sign-in removes them. */
export const VESSEL_KEYS = [
  'taskMode',
  'taskModeName',
  'taskType',
  'tasktypename',
  'fishertype',
  'provinceId',
  'shipLength',
  'zjzgl',
  'cblx',
] as const;

/** Missing, empty or zero takes the default. */
const orDefault = (v: unknown, d: string) => (v === null || v === undefined || v === '' || Number(v) === 0 ? d : String(v));

export const isVesselSignIn = (type: unknown) => String(type) === '1';

export function writeOfflineSignIn(store: KeyValueStore, data: Record<string, unknown>): void {
  store.setItem('cbid', text(data.id));
  store.setItem('cbName', text(data.userName) || DEFAULT_NAME);
  store.setItem('cbType', text(data.type));
  store.setItem('token', text(data.token));
  if (!isVesselSignIn(data.type)) {
    // A user's species and ports must not come from the vessel that signed in before.
    for (const key of VESSEL_KEYS) store.removeItem(key);
    return;
  }
  const values: Record<(typeof VESSEL_KEYS)[number], string> = {
    taskMode: text(data.taskMode).trim(),
    taskModeName: text(data.kind),
    taskType: text(data.taskType).trim(),
    tasktypename: text(data.tasktypename),
    fishertype: text(data.fishertype),
    provinceId: text(data.provinceId),
    shipLength: orDefault(data.shipLength, DEFAULT_SHIP_LENGTH),
    zjzgl: orDefault(data.zjzgl, DEFAULT_ZJZGL),
    cblx: text(data.cblx),
  };
  for (const key of VESSEL_KEYS) store.setItem(key, values[key]);
}
