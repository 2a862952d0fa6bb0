// The launch window: shows nothing, ignores the back key, decides between sign-in and
// the tab frame, loads the shared tables at every start, and then stays open under all
// other windows as the data hub that answers the other windows' requests on the bus.

import type { WindowContext } from '../runtime/context';
import { isCode200 } from '../runtime/http';
import { USER_TYPE_IDS } from '../common/user-types';
import { createPortTables } from '../port-picker/port-tables';
import { tableCode } from './launch-tables';
import { SESSION_USER_KEY } from './account';
import { builtinPortGroups, buildGkData } from '../port-picker/package-data';

export const LOGIN_WINDOW = 'login';
export const TAB_FRAME_WINDOW = 'bo_index';

/** How long a toast stands before the launch window starts over after a time-out. */
const TOAST_MS = 2000;

export default function create(win: WindowContext) {
  const tables = createPortTables();
  const gkJson = builtinPortGroups();
  const gkData = buildGkData(gkJson);
  const state = { publicIp: '', startupDone: false };
  const usable = (code: ReturnType<typeof tableCode>) =>
    code.catch((err) => {
      win.log('shared tables unavailable', err);
      return null;
    });

  win.onBack(() => {});

  if (win.settings.ipLookupUrl) {
    // Kept as data only: nothing here runs what the lookup sends back.
    win.http.send('GET', win.settings.ipLookupUrl, { kind: 'none' }, { absolute: true, quiet: true }).then((o) => {
      if (o.kind === 'unreadable') state.publicIp = o.text.trim().slice(0, 64);
    });
  }

  win.bus
    .on('getGkData', () => gkData)
    .on('getGkJson', () => gkJson)
    .on('getIP', () => true)
    .on('getRegionDataObj', () => tables.regionData)
    .on('getRegionDataObj2', () => tables.regionData)
    .on('getRegionDataObj3', () => tables.regionData)
    .on('getRegionPickerObj', () => tables.gkObjs)
    .on('getRegionListObj', () => tables.regionDataList)
    .on('refreshGkYhData', () => {
      void win.runSync(async () => {
        const code = await usable(tableCode());
        await code?.getRegionData(win, tables);
        await code?.getYhzlList(win);
      });
    });

  const openSignIn = () => win.windows.open(LOGIN_WINDOW, 'bo_login', { parent: win.id });

  async function checkSession() {
    const userId = win.store.getItem(SESSION_USER_KEY);
    if (!userId) {
      await openSignIn();
      return;
    }
    const fields: [string, string][] = [['userId', userId]];
    if (win.flavour === 'ios') fields.push(['ios', 'ios']);
    const outcome = await win.http.send('POST', 'api/getSessionInfo', { kind: 'form', fields });
    switch (outcome.kind) {
      case 'ok':
        if (isCode200(outcome.result)) {
          if (win.flavour === 'ios') await win.windows.load(win.id, 'bo_index');
          else await win.windows.open(TAB_FRAME_WINDOW, 'bo_index', { parent: win.id });
        } else {
          win.ui.toast(String(outcome.result.message ?? ''));
          await openSignIn();
        }
        return;
      case 'timeout':
        win.setTimeout(() => void win.windows.reload(win.id), TOAST_MS);
        return;
      case 'error':
      case 'unreadable':
        // Without a window the user would face a blank page that ignores back.
        await openSignIn();
        return;
    }
  }

  /** `first`: the sign-in screen when there is no session to check, which comes before the tables. */
  async function startupLoads(first: Promise<void> | null) {
    await win.ready();
    await first?.catch(() => undefined);
    await win.runSync(async () => {
      const code = await usable(tableCode());
      await code?.getRegionData(win, tables);
      await code?.getYhzlList(win);
      // The updater (archive checks, database removal) is fetched only here, after the
      // sign-in screen: the start of the page does not carry it.
      await import('../common/check-update').then(
        (m) => m.checkUpdate(win),
        (err) => win.log('update check unavailable', err),
      );
      if (Number(win.store.getItem('userType')) === USER_TYPE_IDS.MERCHANT_SHIP) {
        await code?.getBoatTypeList(win, '1');
        await code?.getBoatTypeList(win, '2');
      }
    });
    state.startupDone = true;
  }

  const signedIn = !!win.store.getItem('userId');
  const session = checkSession();
  void startupLoads(signedIn ? null : session);

  // The start stands once the check has chosen between the sign-in and the tab frame.
  return { title: '', tables, state, gkData, started: session };
}
