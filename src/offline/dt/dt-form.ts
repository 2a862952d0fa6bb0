// The group form of the home grid's group list: preset to the minute, no notice of
// refused members, in a window of its own that the save and the back close.

import type { WindowContext } from '../../runtime/context';
import { getCurrentDateNotSecond } from '../../common/dates';
import { FIRST_LOG_PAGES } from '../pages';
import { createGroupForm, type GroupFormOptions, type GroupFormScreen } from './dt-form-new';

export const FIRST_GROUP_FORM: GroupFormOptions = {
  now: (win) => getCurrentDateNotSecond(win.clock),
  notice: false,
  listPage: FIRST_LOG_PAGES.dt.list,
  afterSave: 'back',
  leave: 'close',
  titleOnly: true,
};

export default (win: WindowContext): GroupFormScreen => createGroupForm(win, FIRST_GROUP_FORM);
