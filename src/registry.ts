// Address → screen. The page's first file knows the screens it starts with and, for the
// rest, only which list holds an address: by its folder ("yc/…", "offline/…") or, for the
// few outside any folder, by the address itself. Each list is fetched when one of its
// screens is first asked for, so that no subsystem's code rides in the first file; an
// address that no list holds opens the placeholder.

import type { ScreenResolver } from './runtime/windows';
import type { WindowContext } from './runtime/context';
import { screen, type Entry } from './runtime/screen-entry';
import { shellScreens } from './shell/screens';
import { accountScreens } from './shell/account-screens';
import { homeScreens } from './shell/home-screens';
import { offlineLaunchScreens } from './offline/launch-screens';

export type ScreenList = Record<string, Entry>;
type ListLoader = () => Promise<ScreenList>;

export const placeholder: Entry = screen(
  () => import('./shell/placeholder'),
  () => import('./shell/placeholder.vue'),
);

/** The launch windows, the account screens and the home: no list to wait for. */
const first: ScreenList = {
  ...shellScreens,
  ...accountScreens,
  ...homeScreens,
  ...offlineLaunchScreens,
};

/** Folder → the list of the screens under it. */
export const FOLDERS: Readonly<Record<string, ListLoader>> = {
  offline: () => import('./offline/screens').then((m) => m.offlineScreens),
  yc: () => import('./yc/all-screens').then((m) => m.ycFolderScreens),
  cy: () => import('./cy/all-screens').then((m) => m.cyFolderScreens),
  boat: () => import('./boat/all-screens').then((m) => m.boatFolderScreens),
  setting: () => import('./shell/setting/screens').then((m) => m.settingScreens),
  cg: () => import('./cg/screens').then((m) => m.cgScreens),
  jg: () => import('./jg/screens').then((m) => m.jgScreens),
  qx: () => import('./qx/screens').then((m) => m.qxScreens),
  asyh: () => import('./asyh/screens').then((m) => m.shoreScreens),
  synew: () => import('./synew/screens').then((m) => m.synewScreens),
};

/** Addresses outside any folder, beyond the first ones → their list. */
export const LOOSE: Readonly<Record<string, ListLoader>> = {
  sea_chart: () => import('./map/screens').then((m) => m.mapScreens),
  scan: () => import('./scan/screens').then((m) => m.scanScreens),
};

/** Addresses may come with a leading "/" or "./", or with the page suffix of older links. */
export function normaliseAddress(address: string): string {
  return address.replace(/^(\.\/|\/)+/, '').replace(/\.html$/, '');
}

function listFor(address: string): ListLoader | undefined {
  const slash = address.indexOf('/');
  const table = slash < 0 ? LOOSE : FOLDERS;
  const key = slash < 0 ? address : address.slice(0, slash);
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The entry of an address as its list holds it, once that list is fetched. */
export async function listedEntry(address: string): Promise<Entry> {
  const a = normaliseAddress(address);
  if (Object.hasOwn(first, a)) return first[a];
  const load = listFor(a);
  const list = load ? await load() : {};
  return Object.hasOwn(list, a) ? list[a] : placeholder;
}

/** An entry whose list is fetched first; a list that cannot be fetched fails the open as its code would. */
function fromList(address: string): Entry {
  const entry = () => listedEntry(address);
  return {
    model: () => entry().then((e) => e.model()),
    view: () => entry().then((e) => (e.view ?? placeholder.view!)()),
  };
}

export const screens: ScreenResolver<WindowContext> = {
  resolve(address: string): Entry {
    const a = normaliseAddress(address);
    if (Object.hasOwn(first, a)) return first[a];
    return listFor(a) ? fromList(a) : placeholder;
  },
};
