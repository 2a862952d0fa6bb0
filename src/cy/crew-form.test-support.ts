// Boots the test app for the crew forms: a stand-in with a data folder of its own (the
// photo uploads write files), and the forms built with the memory image platform.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bootTestApp, type TestApp } from '../../test/harness';
import { createStandin } from '../../standin/app';
import { FakeClock } from '../platform/memory';
import { createMemoryImages, type MemoryImagePlatform } from '../platform/memory/images';
import type { Flavour } from '../platform/types';
import type { ScreenResolver } from '../runtime/windows';
import type { WindowContext } from '../runtime/context';
import { normaliseAddress } from '../registry';
import { CREW_FORM_MEMBERS, createCrewForm, type CrewFormAddress } from './crew-form';

export interface CrewTestApp {
  app: TestApp;
  images: MemoryImagePlatform;
  dataDir: string;
}

/**
 * The forms take their image platform from the window once the platform has one; until
 * then (and to script the camera) the resolver builds them with these images.
 */
function withCrewForms(app: TestApp, images: MemoryImagePlatform): void {
  const rt = app.rt as unknown as { screens: ScreenResolver<WindowContext> };
  const base = rt.screens;
  rt.screens = {
    resolve(address) {
      const a = normaliseAddress(address);
      if (Object.hasOwn(CREW_FORM_MEMBERS, a)) {
        return { model: async () => (win: WindowContext) => createCrewForm(win, a as CrewFormAddress, { images }) };
      }
      return base.resolve(address);
    },
  };
}

export async function bootCrewApp(options: { flavour?: Flavour } = {}): Promise<CrewTestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sorvanta-crew-'));
  const clock = new FakeClock();
  const standin = createStandin({ now: () => clock.now(), timers: clock, dataDir });
  const app = await bootTestApp({ flavour: options.flavour, standin, clock });
  const images = createMemoryImages();
  withCrewForms(app, images);
  return { app, images, dataDir };
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** A well-formed identity-card number from its first 17 digits. */
export function idNumber(first17: string): string {
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * WEIGHTS[i], 0);
  return first17 + '10X98765432'[sum % 11];
}
