// The fishing-boat menu "二维码溯源" with its one entry, the at-sea trade form, shown
// whatever the sign-in kind.
import type { WindowContext } from '../../runtime/context';
import { createEntryMenu, type MenuEntry } from '../../offline/sy/sy-new';

export const AT_SEA_ENTRY: MenuEntry = { key: 'hssy', label: '渔运船录入', page: 'yc/ycsy/hssy/hssy-form-new' };

export default (win: WindowContext) => createEntryMenu(win, { own: true, entries: () => [AT_SEA_ENTRY] });
