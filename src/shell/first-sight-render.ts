// The sign-in screen drawn by its own component at build time, for the page to show before
// its code has arrived (see platform/browser/first-sight.ts). Run by the build in node only.

import { createSSRApp, h, reactive } from 'vue';
import { renderToString } from 'vue/server-renderer';
import signInView from './bo_login.vue';
import { initialLoginForm, versionTextOf, type LoginForm, type LoginScreen } from './bo_login';

const idle = async () => {};

/** The markup of the sign-in screen as it first stands, for an application of this name and version. */
export async function renderFirstSight(app: { appName: string; appVersion: string }): Promise<string> {
  const form: LoginForm = reactive(initialLoginForm(versionTextOf(app.appVersion)));
  const screen: LoginScreen = {
    title: '',
    form,
    login: idle,
    togglePassword: () => {},
    pickUserType: idle,
    toRegister: idle,
    toForgetPassword: idle,
    back: () => {},
  };
  const ssr = createSSRApp({ render: () => h(signInView, { screen }) });
  // Ids of their own, so that they never meet the ids of the screen that replaces them.
  ssr.config.idPrefix = 'first-sight';
  ssr.provide('config', { appName: app.appName });
  return renderToString(ssr);
}
