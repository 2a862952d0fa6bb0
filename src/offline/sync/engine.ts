// The synchronisation engine of one window (the offline launch window): every single
// call of the module table, the species dictionary, the device record, and the
// sign-out on an expired sign-in. A call passes the network gate, selects the owner's
// rows, posts them as JSON texts in form fields with the token, applies the reply in one
// transaction and settles once with its outcome; it never rejects. Its parts: the core
// (engine-core.ts), the uploads, the downloads and the photos.

import type { WindowContext } from '../../runtime/context';
import type { LocalDatabase } from '../db/types';
import { getDeviceInfo, type DeviceInfo } from './images';
import type { CallOutcome } from './outcome';
import type { SyncSession } from './session';
import { createEngineCore, type CallOptions, type SyncCall, type SyncEngineOptions } from './engine-core';
import { uploadCalls } from './engine-upload';
import { downloadCalls } from './engine-download';
import { imageCalls } from './engine-images';
import { IMAGES } from './modules';

export {
  EXPIRED_MESSAGE,
  EXPIRED_TITLE,
  LOGIN_ADDRESS,
  LOGIN_WINDOW,
  MAIN_WINDOW,
  SIGNED_OUT_TEXT,
  type CallOptions,
  type SyncCall,
  type SyncEngineOptions,
} from './engine-core';

export interface SyncEngine {
  /** Every single call by its name (`syncCatchLog`, `downCrewData`, `downBaseData`, `syncImgData` …). */
  readonly calls: Readonly<Record<string, SyncCall>>;
  call(name: string, options?: CallOptions): Promise<CallOutcome>;
  /** The image rows of the given entries. */
  downCodeImgs(ids: readonly unknown[], options?: Omit<CallOptions, 'isForce'>): Promise<CallOutcome>;
  openSession(): Promise<SyncSession>;
  getDeviceInfo(): DeviceInfo;
  getFisherType(db: LocalDatabase): ReadonlyMap<string, number>;
  addFisherType(db: LocalDatabase, name: string | null, entryId: string): string;
  /** Clears the store and the user table and opens the old sign-in. */
  delectUser(): Promise<void>;
  openLoginPage(): Promise<void>;
  readonly win: WindowContext;
}

export function createSyncEngine(win: WindowContext, options: SyncEngineOptions = {}): SyncEngine {
  const core = createEngineCore(win, options);
  const { protocol, database, getFisherType, addFisherType, delectUser, openLoginPage } = core;
  const { upload } = uploadCalls(core);
  const { syncImgData, downCodeImgs } = imageCalls(core);
  const { download, reference } = downloadCalls(core, downCodeImgs);

  const all: Record<string, SyncCall> = {};
  for (const mod of protocol.modules) {
    for (const op of [mod.insert, mod.update, mod.remove]) if (op) all[op.call] = upload(mod, op);
    all[mod.download.call] = download(mod);
  }
  for (const op of protocol.references) all[op.call] = reference(op);
  all[IMAGES.upload.call] = syncImgData;
  const carries = protocol.carries;
  const calls: Record<string, SyncCall> = carries ? Object.fromEntries(Object.entries(all).filter(([name]) => carries(name))) : all;

  return {
    calls,
    call(name, opts) {
      const fn = calls[name];
      if (!fn) throw new Error(`no synchronisation call ${name}`);
      return fn(opts);
    },
    downCodeImgs,
    openSession: () => database.open(),
    getDeviceInfo: () => getDeviceInfo(win),
    getFisherType,
    addFisherType,
    delectUser,
    openLoginPage,
    win,
  };
}
