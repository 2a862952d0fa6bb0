// The reference lists that forms pick from: species, operation modes, goods on board and
// vessel kinds. Each load replaces the stored JSON text whole; a refusal or a failed
// request keeps what was stored before.

import type { WindowContext } from '../runtime/context';
import { isStatusTrue, type ServerResult } from '../runtime/http';
import type { KeyValueStore } from '../platform/types';
import { loadSync } from './sync-load';
import type { PickerNode, ServerId } from './types';

export const YHZL_PATH = 'api/appArrivalReport/getZjYhzl';
export const ZYFS_PATH = 'api/tQdvkCatchlog/getZYFSList';
export const TYPE_LIST_PATH = 'api/boat/type/getTypeList';

export const YHZL_KEY = 'yhzlList';
export const ZYFS_KEY = 'zyfsList';
export const BOAT_GOODS_KEY = 'boatGoodsList';
export const BOAT_TYPE_KEY = 'boatTypeList';

export const YHZL_FAILED = '加载渔获物种类失败！';
export const ZYFS_FAILED = '加载作业方式失败！';

/** An operation mode: `TEXT` and `VALUE` renamed, the other members as sent. */
export interface ZyfsItem {
  text: unknown;
  value: unknown;
  [member: string]: unknown;
}

/** A goods group or a vessel-kind group with its kinds. */
export interface TypeGroup {
  text: string;
  value: ServerId;
  children: { text: string; value: ServerId }[];
}

/** "1" goods on board, "2" vessel kinds. */
export type BoatListType = '1' | '2';

interface TypeListItem {
  pName: string;
  pId: ServerId;
  typeList?: { typeName: string; typeId: ServerId }[] | null;
}

function isObject<T>(item: T): item is T & object {
  return !!item && typeof item === 'object';
}

export function shapeZyfsList(data: readonly Record<string, unknown>[]): ZyfsItem[] {
  return data.filter(isObject).map((item) => {
    const shaped: Record<string, unknown> = {};
    for (const [member, value] of Object.entries(item)) {
      shaped[member === 'TEXT' ? 'text' : member === 'VALUE' ? 'value' : member] = value;
    }
    return shaped as ZyfsItem;
  });
}

export function shapeTypeList(data: readonly TypeListItem[]): TypeGroup[] {
  return data.filter(isObject).map((group) => ({
    text: group.pName,
    value: group.pId,
    children: Array.isArray(group.typeList)
      ? group.typeList.map((kind) => ({ text: kind.typeName, value: kind.typeId }))
      : [],
  }));
}

/**
 * Common road of the four loads. A reply whose `data` is not a list cannot be shaped:
 * the stored value stays and nothing is shown, as for an unreadable reply.
 */
function loadList<T>(
  win: WindowContext,
  path: string,
  fields: Record<string, string>,
  key: string,
  refusal: (reply: ServerResult) => string,
  shape: (data: any[]) => T,
): Promise<T | null> {
  return loadSync(win, path, fields, (reply) => {
    if (!reply) return null;
    if (!isStatusTrue(reply)) {
      const text = refusal(reply);
      if (text) win.ui.toast(text);
      return null;
    }
    if (!Array.isArray(reply.data)) return null;
    const shaped = shape(reply.data);
    win.store.setItem(key, JSON.stringify(shaped));
    return shaped;
  });
}

function serverMessage(reply: ServerResult): string {
  return typeof reply.message === 'string' ? reply.message : '';
}

/** The two-level species tree, stored as the server sent it. */
export function getYhzlList(win: WindowContext): Promise<PickerNode[] | null> {
  return loadList(win, YHZL_PATH, {}, YHZL_KEY, () => YHZL_FAILED, (data) => data as PickerNode[]);
}

/** The operation modes; the caller keeps the returned list as its window's `zyfsList`. */
export function getZyfsList(win: WindowContext): Promise<ZyfsItem[] | null> {
  return loadList(win, ZYFS_PATH, {}, ZYFS_KEY, () => ZYFS_FAILED, shapeZyfsList);
}

/** Type "1" loads `boatGoodsList`, type "2" `boatTypeList`. */
export function getBoatTypeList(win: WindowContext, type: BoatListType): Promise<TypeGroup[] | null> {
  const key = type === '1' ? BOAT_GOODS_KEY : BOAT_TYPE_KEY;
  return loadList(win, TYPE_LIST_PATH, { type }, key, serverMessage, shapeTypeList);
}

function readList<T>(store: KeyValueStore, key: string): T[] | null {
  const text = store.getItem(key);
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as T[]) : null;
  } catch {
    return null;
  }
}

export const readYhzlList = (store: KeyValueStore) => readList<PickerNode>(store, YHZL_KEY);
export const readZyfsList = (store: KeyValueStore) => readList<ZyfsItem>(store, ZYFS_KEY);
export const readBoatGoodsList = (store: KeyValueStore) => readList<TypeGroup>(store, BOAT_GOODS_KEY);
export const readBoatTypeList = (store: KeyValueStore) => readList<TypeGroup>(store, BOAT_TYPE_KEY);
