// The offline benches' start: a migrated local database with a vessel's uploaded catch
// logs, put in the page's document store with the vessel's sign-in keys (the season's own
// steps of the end-to-end roads), and the offline launch page started on it (no restart for
// a first migration, no sign-in screen).

import type { Page } from 'playwright-core';
import { seasonDatabase, seedSeason, vesselSignIn } from '../e2e/season';

/** The working copy: migrated, with `logs` uploaded catch logs of the vessel, five lines each. */
export function catchLogCopy(logs: number): Promise<number[]> {
  return seasonDatabase({ logs, entries: 0 });
}

/** Puts the copy and the demo vessel's sign-in in the page and starts the offline launch page on the flavour's access path. */
export async function startOffline(page: Page, base: string, copy: number[], flavour: string): Promise<void> {
  await page.goto(base);
  await seedSeason(page, copy, await vesselSignIn(base));
  await page.goto(`${base}?launch=offline&flavour=${flavour}`);
  await page.waitForFunction(() =>
    (document.querySelector('[data-window-id="index_wrapper"] .launch-screen') as HTMLElement | null)?.dataset.startup?.includes('syncData'),
  );
}
