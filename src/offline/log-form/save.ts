// What every offline form does with a confirmed record: one change of the local tables,
// then, once that change has landed, the sync event and the form's list. And how such a
// form is left.

import type { WindowContext } from '../../runtime/context';
import { _back, open_url } from '../../common/page';
import type { UnitStep } from '../db/ios-units';
import type { SyncDatabase } from '../sync/session';

export const SYNC_EVENT = 'snycData';
/** Android: the native writes have returned; the event and the list follow this much later. */
export const ANDROID_SYNC_DELAY_MS = 1000;

export const OFFLINE_FORM_TEXTS = Object.freeze({
  leaveTitle: '确认',
  leaveQuestion: '返回后未提交数据将丢失，是否继续？',
  incomplete: '请完善表单信息',
  writeFailed: '保存失败：记录未能写入本机数据库，请重试',
  gone: '该记录已不在本机，无法保存',
  notFound: '未找到该记录，无法查看或修改',
});

/** Thrown by a change that finds its stored record gone (deleted meanwhile). */
export class RecordGone extends Error {
  constructor(id: string) {
    super(`no stored record ${id}`);
  }
}

export type SaveKind = 'save' | 'update';

type SaveWindow = Pick<WindowContext, 'flavour' | 'ui' | 'bus' | 'windows' | 'setTimeout' | 'log' | 'opener' | 'close'>;

/**
 * Where a saved form goes: its list, loaded into the shared form window (after the Android
 * delay), or back to the list that opened it, closing its own window at once.
 */
export type AfterSave = 'list' | 'back';

/**
 * Runs the change in one transaction and makes it durable (iOS: the write-back). Only
 * then, on Android after the delay, raises the sync event with the module and kind and
 * opens the list. A change that fails says so, raises nothing and gives false: the form
 * stays open with what was typed.
 */
export async function saveOffline(
  win: SaveWindow,
  database: SyncDatabase,
  change: { module: string; kind: SaveKind; step: UnitStep; listPage: string; after?: AfterSave },
): Promise<boolean> {
  try {
    const session = await database.open();
    session.apply(change.step);
    await session.finish();
  } catch (err) {
    win.log(`${change.module} ${change.kind}: the local write failed`, err);
    win.ui.toast(err instanceof RecordGone ? OFFLINE_FORM_TEXTS.gone : OFFLINE_FORM_TEXTS.writeFailed);
    return false;
  }
  if (change.after === 'back') {
    win.bus.trigger(SYNC_EVENT, change.module, change.kind);
    _back(win);
    return true;
  }
  if (win.flavour === 'android') await new Promise<void>((resolve) => win.setTimeout(resolve, ANDROID_SYNC_DELAY_MS));
  win.bus.trigger(SYNC_EVENT, change.module, change.kind);
  await open_url(win, change.listPage);
  return true;
}

/** How a form's window goes away: hidden (the shared form window, reused) or closed (a window of its own). */
export type FormLeave = 'hide' | 'close';

/**
 * The back of an offline form: a changeable one asks first and on confirmation tells its
 * opener "refresh"; a view-only one leaves at once and tells nobody. The shared form
 * window is hidden, never closed, so that the next record opens in it again; a form in a
 * window of its own closes it.
 */
export function offlineFormBack(
  win: Pick<WindowContext, 'ui' | 'windows' | 'opener' | 'id' | 'close'>,
  changeable: () => boolean,
  leave: FormLeave = 'hide',
) {
  return async (): Promise<void> => {
    if (changeable()) {
      const yes = await win.ui.confirm({ title: OFFLINE_FORM_TEXTS.leaveTitle, message: OFFLINE_FORM_TEXTS.leaveQuestion });
      if (!yes) return;
      if (win.opener !== null) win.windows.send(win.opener, 'refresh');
    }
    if (leave === 'close') win.close();
    else win.windows.hide(win.id);
  };
}

/** The back of the forms that open in a window of their own. */
export const offlineFormBeforeBack = (win: Parameters<typeof offlineFormBack>[0], changeable: () => boolean) =>
  offlineFormBack(win, changeable, 'close');

/** The first reply to a request of the launch window after this call; later replies are left to later calls. */
export function firstReply<T = unknown>(win: Pick<WindowContext, 'bus'>, type: string): Promise<T> {
  return new Promise<T>((resolve) => {
    let done = false;
    win.bus.trigger(type, (reply: T) => {
      if (done) return;
      done = true;
      resolve(reply);
    });
  });
}
