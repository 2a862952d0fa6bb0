// For tests of the fishing-boat log screens: the signed-in demo fishing-boat user, a form
// opened and loaded, and a vessel chosen in the selector that the form opened.

import { bootTestApp, type BootOptions, type TestApp, type TestWindow } from '../../test/harness';
import { mobileNameChangeArgs, type MobileRow } from '../cy/selection';

export async function fishingApp(options: BootOptions = {}): Promise<TestApp> {
  const app = await bootTestApp(options);
  await app.signIn('fishingBoatUser');
  return app;
}

/** Opens a form or list and waits until it has loaded what it loads at start. */
export async function openLoaded<S extends { opened?: Promise<void>; loaded?: Promise<void> }>(
  app: TestApp,
  url: string,
  id = 'form',
): Promise<TestWindow<S>> {
  const w = await app.open<S>(id, url);
  await (w.screen.opened ?? w.screen.loaded);
  await app.settle();
  return w;
}

export const VESSELS: Record<'v102' | 'v205', MobileRow> = {
  v102: { MOBILE_ID: '20002', MOBILENAME: '岚洋渔102', FI_PROVINCEID: '330000', FI_TASKTYPE: '1', FI_TASKMODE: '2' },
  v205: { MOBILE_ID: '20003', MOBILENAME: '岚洋渔205', FI_PROVINCEID: '330000', FI_TASKTYPE: '2', FI_TASKMODE: '3' },
};

/** The selector's notice of a chosen vessel, addressed to the form's window. */
export async function chooseVessel(app: TestApp, form: TestWindow<unknown>, row: MobileRow): Promise<void> {
  form.ctx.bus.trigger('mobileNameChange', ...mobileNameChangeArgs(row, form.id));
  await app.settle();
}

/** The JSON body of the last request to a path. */
export function lastBody(app: TestApp, path: string): Record<string, unknown> {
  const sent = app.requests(path);
  if (sent.length === 0) throw new Error(`nothing was sent to ${path}`);
  return sent[sent.length - 1].body as Record<string, unknown>;
}
