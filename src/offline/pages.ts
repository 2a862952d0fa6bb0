// The addresses and window ids of the offline generation. Every offline page lives under
// "offline/", so that none of them shares an address with a screen of the current
// generation; the offline start page is chosen by the page parameter `launch=offline`.

import { LOGIN_ADDRESS, LOGIN_WINDOW, MAIN_WINDOW } from './sync/engine';

export { LOGIN_WINDOW, MAIN_WINDOW };

export { LAUNCH_PAGE, LAUNCH_PARAMETER, LAUNCH_WINDOW } from './launch';

export const LOGIN_PAGE = LOGIN_ADDRESS;
export const MMSI_LOGIN_PAGE = 'offline/mmsi_login';
export const TAB_FRAME_PAGE = 'offline/index';
export const HOME_GRID_PAGE = 'offline/main';

/** The window the home grid's entries open in. */
export const DETAIL_WINDOW = 'detail';

/** Records pages of the offline logs and of the offline traceability entries. */
export const RECORD_PAGES = {
  dt: 'offline/dt/dt-new-record',
  yl: 'offline/yl/yl-new-record',
  jy: 'offline/jy/jy-new-record',
  hq: 'offline/hq/hq-new-record',
  yhsy: 'offline/sy/yhsy/yhsy-new-record',
  hssy: 'offline/sy/hssy/hssy-new-record',
  assy: 'offline/sy/assy/assy-new-record',
} as const;

/** Pages of the current generation that the offline frame and popover lead to. */
export const CURRENT_PAGES = {
  home: 'main_new',
  setting: 'setting/setting-new',
  jgRecords: 'jg/jg-new-record',
  cgRecords: 'cg/cg-new-record',
  yccgRecords: 'yc/yccg/yccg-new-record',
  /** The first-generation weather page list. */
  weather: 'qx/qx',
} as const;

/** The second-generation offline log screens of each module: form, list page, records page. */
export const OFFLINE_LOG_PAGES = {
  yl: { form: 'offline/yl/yl-form-new', list: 'offline/yl/yl-new', records: RECORD_PAGES.yl },
  jy: { form: 'offline/jy/jy-form-new', list: 'offline/jy/jy-new', records: RECORD_PAGES.jy },
  hq: { form: 'offline/hq/hq-form-new', list: 'offline/hq/hq-new', records: RECORD_PAGES.hq },
  dt: { form: 'offline/dt/dt-form-new', list: 'offline/dt/dt-new', records: RECORD_PAGES.dt },
} as const;

/** The window the offline traceability menus open their entry forms in; the records pages close it. */
export const TRACE_FORM_WINDOW = 'form-page';

/** The first-generation offline log screens, opened from the home grid in the window "detail". */
export const FIRST_LOG_PAGES = {
  yl: { form: 'offline/yl/yl-form', list: 'offline/yl/yl' },
  jy: { form: 'offline/jy/jy-form', list: 'offline/jy/jy' },
  hq: { form: 'offline/hq/hq-form', list: 'offline/hq/hq' },
  dt: { form: 'offline/dt/dt-form', list: 'offline/dt/dt' },
} as const;
