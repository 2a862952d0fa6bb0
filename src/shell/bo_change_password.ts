// The new-password screen, reached only from a passed identity check, whose account id
// it takes from its page parameters.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { acceptedSave } from '../common/save-reply';
import { createVal } from '../common/val';
import { CHANGE_PASSWORD_PATH, LOGIN_PAGE, passwordFailure } from './account';
import type { ChangePasswordParams } from './bo_forget_password';

export const TO_LOGIN_MS = 1500;
export const NEW_PASSWORD_EMPTY = '请输入新密码！';
export const PASSWORD_CHANGED = '修改密码成功！';
export const PASSWORD_NOT_CHANGED = '修改密码失败，请联系管理员！';

export interface ChangePasswordForm {
  password: string;
  confirmPassword: string;
}

export interface ChangePasswordScreen {
  title: string;
  form: ChangePasswordForm;
  /** True while a request is on its way, and from an accepted one until the screen is left. */
  state: { busy: boolean };
  submit(): Promise<void>;
  back(): void;
}

export function newPasswordFailure(form: ChangePasswordForm): string | null {
  if (form.password === '') return NEW_PASSWORD_EMPTY;
  return passwordFailure(form.password, form.confirmPassword, 'newPassword');
}

export default function create(win: WindowContext): ChangePasswordScreen {
  const form: ChangePasswordForm = reactive({ password: '', confirmPassword: '' });

  const back = () => void win.windows.load(win.id, LOGIN_PAGE);
  win.onBack(back);

  // Read once: kept here for every retry of this screen instance.
  const account = win.ready().then(() => {
    let params: Partial<ChangePasswordParams> | null = null;
    try {
      params = createVal(win).get() as Partial<ChangePasswordParams> | null;
    } catch {
      // An entry outside the envelope counts as none; the server then refuses the change.
    }
    return params?.userId ? String(params.userId) : '';
  });

  const state = reactive({ busy: false });
  async function submit() {
    if (state.busy) return;
    const failure = newPasswordFailure(form);
    if (failure) {
      win.ui.toast(failure);
      return;
    }
    state.busy = true;
    const userId = await account;
    win.ui.showLoading();
    const reply = await win.http.postJson(CHANGE_PASSWORD_PATH, { userId, password: form.password });
    const release = () => void (state.busy = false);
    if (!acceptedSave(win, reply, release, { message: (_, ok) => (ok ? PASSWORD_CHANGED : PASSWORD_NOT_CHANGED) })) return;
    win.setTimeout(back, TO_LOGIN_MS);
  }

  return { title: '修改密码', form, state, submit, back };
}
