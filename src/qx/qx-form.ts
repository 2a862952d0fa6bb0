// One weather page in an embedded frame (window "qx-form"). Leaving tells the opener
// "refresh".

import type { WindowContext } from '../runtime/context';
import { readQueryParam } from '../common/page';
import { versionLabel } from '../common/utils';
import { frameAddress } from './weather-links';

export const TITLE = '气象信息';
export const REFUSED_TEXT = '该气象页面地址无法打开';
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
  return {
    title: TITLE,
    version: versionLabel(win.config),
    src: address ?? '',
    message: given && !address ? REFUSED_TEXT : '',
    sandbox: FRAME_SANDBOX,
    back,
  };
}
