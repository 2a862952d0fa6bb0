/*
 * Runs the page's installer over an in-memory file store, with a stub in place of the service
 * worker's build step. Reading the installed version inside the stub and after the install shows
 * the order of the steps.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../memory';
import { createBrowserInstaller } from './installer';
import type { CheckedPackage } from '../update';

const pkg = (version: string): CheckedPackage => ({
  path: 'update/qelbarapp_update.zip',
  bytes: new Uint8Array([1, 2, 3]),
  manifest: { id: 'app', version },
  entries: { 'manifest.json': new Uint8Array() },
});

describe('the page installing a resource package', () => {
  it('takes the server build onto the device, then records the package as installed', async () => {
    const files = new MemoryFiles();
    const steps: string[] = [];
    // The stub runs before installResource writes anything, so the empty store still answers null
    // here.
    const installer = createBrowserInstaller(files, '1.2.8', async () => {
      steps.push(`build taken, record then: ${await installer.installedVersion()}`);
    });
    await installer.installResource(pkg('1.2.9'));
    expect(steps).toEqual(['build taken, record then: null']);
    expect(await installer.installedVersion()).toBe('1.2.9');
  });

  it('a build that could not be kept fails the install and leaves the installed version as it was', async () => {
    const files = new MemoryFiles();
    let fail = false;
    const installer = createBrowserInstaller(files, '1.2.8', async () => {
      if (fail) throw new Error('precache.json: HTTP 503');
    });
    await installer.installResource(pkg('1.2.9'));
    // The first install has to succeed, so that a 1.2.9 record exists; the second rejects before
    // either write and leaves it.
    fail = true;
    await expect(installer.installResource(pkg('1.3.0'))).rejects.toThrow('HTTP 503');
    expect(await installer.installedVersion()).toBe('1.2.9');
  });
});
