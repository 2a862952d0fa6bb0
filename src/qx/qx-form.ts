// One weather page in an embedded frame (window "qx-form"). Leaving tells the opener
// "refresh". A frame that cannot reach its page shows the browser's own error page, and
// the app cannot look into a frame of another server to see it: so the page is asked for
// first, and with no answer the frame's place says so in the weather screens' words.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { readQueryParam } from '../common/page';
import { versionLabel } from '../common/utils';
import { frameAddress } from './weather-links';
import { TEXTS } from './qx-new';

export const TITLE = '气象信息';
export const REFUSED_TEXT = '该气象页面地址无法打开';
/** The forecast screen's words for the same two states. */
export const UNREACHABLE_TEXT = TEXTS.empty;
export const CHECKING_TEXT = TEXTS.loading;
/** Scripts and forms of the page run; it cannot navigate the app, open pop-ups or reach the app as its own origin. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';

export interface QxFormScreen {
  title: string;
  version: string;
  /** The address the frame shows; empty shows nothing. */
  src: string;
  /** Set when the link was refused. */
  message: string;
  sandbox: string;
  /** Whether the page answered: null while it is being asked. The frame shows only once it did. */
  state: { reachable: boolean | null };
  /** Settles once the page has been asked. */
  checked: Promise<void>;
  back(): void;
}

export default function create(win: WindowContext): QxFormScreen {
  const link = readQueryParam(win.query, 'tyname');
  const given = link !== 'false' && link !== '';
  const origin = typeof location === 'undefined' ? 'http://localhost/' : location.origin + '/';
  const address = given ? frameAddress(link, win.settings.weatherPageUrl || origin) : null;
  const back = () => {
    if (win.opener) win.windows.send(win.opener, 'refresh');
    win.close();
  };
  win.onBack(back);
  const state = reactive({ reachable: null as boolean | null });
  const ask = async () => {
    if (!address) return;
    state.reachable = win.device.networkType() !== 'none' && (await win.device.reaches(address, win.config.timeout));
  };
  return {
    title: TITLE,
    version: versionLabel(win.config),
    src: address ?? '',
    message: given && !address ? REFUSED_TEXT : '',
    sandbox: FRAME_SANDBOX,
    state,
    checked: ask(),
    back,
  };
}
