// For tests: the departure form's endpoints, and its opening and confirm roads.

import { bootTestApp, type TestApp } from '../../../test/harness';
import type { Flavour } from '../../platform/types';
import { openReportForm, requestBody } from '../test_support';
import type { DepartureScreen } from './departure-form';

/**
 * The paths repeat the literals of DEPARTURE_PATHS without importing them, so a path changed in
 * the form must be changed here too.
 */
export const ADD = 'qdvkDepartureReport/add';
export const UPDATE = 'qdvkDepartureReport/update';
export const LAST = 'qdvkDepartureReport/getLastReport';
export const BOATER = 'qdvkDepartureReport/getLastReportBoater';
export const DETAIL = 'qdvkDepartureReport/getDepartureReportDetail';
export const DETAIL_BOATER = 'qdvkDepartureReport/getDepartureReportDetailBoater';
export const REFRESH = 'departureReportDataRefresh';
/**
 * In milliseconds: 60 * 60 * 1000.
 */
export const HOUR = 3_600_000;

export async function boot(flavour: Flavour = 'ios', account: 'fishingBoatUser' | 'fishingVessel' = 'fishingBoatUser') {
  const app = await bootTestApp({ flavour });
  await app.signIn(account);
  // Only the android flavour gets the extra start(), and it runs after sign-in.
  if (flavour === 'android') await app.start();
  return app;
}

/**
 * The defaults open the add screen; a test of the edit screen passes its own url and id.
 */
export const openForm = (app: TestApp, url = 'yc/yccg/yccg-form-new', id = 'formyccg', opener?: string) =>
  openReportForm<DepartureScreen>(app, url, id, opener);

/**
 * An edit screen posts to UPDATE, so its tests must pass that path.
 */
export const body = (app: TestApp, path = ADD, i = 0) => requestBody(app, path, i);

/** Answers the confirm question and waits for the request. */
export async function confirmed(app: TestApp, screen: DepartureScreen, answer = true) {
  // The answer is set before confirm() is awaited, since the question comes up during that call.
  app.ui.answer('confirm', answer);
  await screen.confirm();
  await app.settle();
}
