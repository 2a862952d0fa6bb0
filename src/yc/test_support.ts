// For tests: the registry with the report screens and the selectors in it, whether or not
// the application's registry lists them yet, and the roads the report form tests share.

import { expect } from 'vitest';
import type * as Registry from '../registry';
import type { TestApp } from '../../test/harness';
import type { Entry } from '../runtime/screen-entry';
import { withSelectorScreens } from '../cy/test_support';
import { ycScreens } from './screens';
import { cgScreens } from '../cg/screens';
import { jgScreens } from '../jg/screens';

export function withReportScreens(real: typeof Registry): typeof Registry {
  const base = withSelectorScreens(real);
  const mine: Record<string, Entry> = { ...ycScreens, ...cgScreens, ...jgScreens };
  return {
    ...base,
    screens: { resolve: (address: string) => mine[real.normaliseAddress(address)] ?? base.screens.resolve(address) },
  };
}

/** Opens a report form window and waits until its opening requests are answered. */
export async function openReportForm<S extends { opened: Promise<void> }>(app: TestApp, url: string, id: string, opener?: string) {
  const w = await app.open<S>(id, url, opener ? { opener } : undefined);
  await w.screen.opened;
  await app.settle();
  return w;
}

/** The body of the i-th request to a path. */
export const requestBody = (app: TestApp, path: string, i = 0) => app.requests(path)[i]?.body as Record<string, unknown>;

/** The vessel selector's answer as the selector sends it: the text, then the window it serves. */
export function chooseVessel(app: TestApp, from: string, text: string, forWindow: string) {
  app.window(from)!.ctx.bus.trigger('mobileNameChange', text, forWindow);
  return app.settle();
}

/** The crew selector's answer: type, names, count, ids, then the window it serves. */
export function chooseCrew(app: TestApp, from: string, args: [string, string, number, string], forWindow: string) {
  app.window(from)!.ctx.bus.trigger('cyChange', ...args, forWindow);
  return app.settle();
}

/** A list window that keeps the report lists' notices and the "wbjlReload" messages it gets. */
export async function watchingList(app: TestApp, id: string, url: string, refreshEvent: string) {
  const list = await app.open(id, url);
  await app.settle();
  const refreshes: unknown[][] = [];
  const reloads: unknown[] = [];
  list.ctx.bus.on(refreshEvent, (...values: unknown[]) => void refreshes.push(values));
  list.ctx.on('wbjlReload', () => void reloads.push(1));
  return { list, refreshes, reloads };
}

/**
 * Back on an edit screen: with an `isUpdate` parameter it asks, and the lists hear of it
 * only after "确认"; without one it closes at once and says nothing.
 */
export async function leaveEditScreen(app: TestApp, url: string, refreshEvent: string, asks: boolean) {
  const { refreshes } = await watchingList(app, 'other', 'some/list', refreshEvent);
  await openReportForm(app, url, 'all_form_page');
  if (asks) app.ui.answer('confirm', true);
  await app.back();
  expect(app.ui.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(asks ? 1 : 0);
  expect(app.window('all_form_page')).toBeUndefined();
  expect(refreshes).toHaveLength(asks ? 1 : 0);
}

export interface AcceptedEdit<S> {
  /** The records list that opens the edit screen. */
  list: string;
  url: string;
  refreshEvent: string;
  change(screen: S): void;
  /** Taps "确认" and waits for the reply. */
  confirm(screen: S): Promise<void>;
}

/**
 * An accepted edit: "修改成功", the lists' notice, no "wbjlReload" to the list that opened
 * it, closing 1000 ms later.
 */
export async function expectAcceptedEdit<S extends { opened: Promise<void> }>(app: TestApp, o: AcceptedEdit<S>): Promise<void> {
  const { refreshes, reloads } = await watchingList(app, o.list, 'some/list', o.refreshEvent);
  const { screen } = await openReportForm<S>(app, o.url, 'all_form_page', o.list);
  o.change(screen);
  await o.confirm(screen);
  expect(app.ui.toasts).toEqual(['修改成功']);
  expect(refreshes).toHaveLength(1);
  await app.advance(1000);
  expect(app.window('all_form_page')).toBeUndefined();
  expect(reloads).toEqual([]);
}

/** The unreported list open, and an add form opened from one of its rows. */
export async function openFromUnreportedList<S extends { opened: Promise<void> }>(app: TestApp, url: string, refreshEvent: string) {
  const { refreshes } = await watchingList(app, 'formwbjl', 'yc/wbjl/wbjl-new-record', refreshEvent);
  const { screen } = await openReportForm<S>(app, url, 'all_form_page', 'formwbjl');
  return { screen, refreshes };
}

/** The rows the unreported list shows now. */
export const unreportedRows = (app: TestApp) =>
  (app.window('formwbjl')!.screen as { state: { rows: { MOBILE_ID: string; FLAG: string }[] } }).state.rows;
