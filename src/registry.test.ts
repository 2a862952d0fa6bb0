/*
 * Checks that the registry's address lookup agrees with the screen lists themselves. The entries
 * of the matching modules are gathered into one map while this module loads, so a conflicting
 * duplicate fails before a test can run. The tests then ask listedEntry and screens.resolve for
 * addresses and compare entries by identity, or the models and views they load.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Entry } from './runtime/screen-entry';
import { listedEntry, placeholder, screens } from './registry';

// Every list of screens in the source tree, found by name, not through the registry: a
// list (or an address in one) that the registry cannot reach fails here.
const modules = import.meta.glob<Record<string, unknown>>('./**/*screens.ts', { eager: true });
const listed = new Map<string, Entry>();
for (const [file, mod] of Object.entries(modules)) {
  for (const list of Object.values(mod)) {
    if (!list || typeof list !== 'object') continue;
    for (const [address, entry] of Object.entries(list as Record<string, Entry>)) {
      const known = listed.get(address);
      // Meeting the same entry object again is accepted, as when one list is spread into another;
      // only a different object under a known address throws.
      if (known && known !== entry) throw new Error(`${address} is listed twice with different screens (${file})`);
      listed.set(address, entry);
    }
  }
}

describe('the registry', () => {
  it('finds the lists of every subsystem', () => {
    // An address without a slash is its own first part, so "sea_chart" and "scan" count as folders
    // here.
    const folders = new Set([...listed.keys()].map((a) => a.split('/')[0]));
    for (const f of ['offline', 'yc', 'cy', 'boat', 'setting', 'cg', 'jg', 'qx', 'asyh', 'synew', 'bo_login', 'sea_chart', 'scan']) {
      expect(folders, f).toContain(f);
    }
  });

  it('reaches every listed screen through its list', async () => {
    const wrong: string[] = [];
    for (const [address, entry] of listed) {
      // An unreachable address comes back as the placeholder, not as undefined, so identity is
      // what tells. Collecting the addresses shows every failure in one run.
      if ((await listedEntry(address)) !== entry) wrong.push(address);
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['a leading slash and the page suffix', '/offline/sy/sy-new.html', 'offline/sy/sy-new'],
    ['a leading "./"', './yc/ycjg/ycjg-new-record', 'yc/ycjg/ycjg-new-record'],
    ['a screen outside any folder', 'sea_chart', 'sea_chart'],
  ])('takes an address with %s', async (_what, address, plain) => {
    expect(await listedEntry(address)).toBe(listed.get(plain));
  });

  it.each([
    ['an unknown folder', 'nowhere/page'],
    ['an unknown page of a known folder', 'yc/none-such'],
    ['an unknown page outside any folder', 'bo_none_such'],
    ['a name of the object prototype', 'constructor'],
    ['a prototype name inside a folder', 'cg/toString'],
  ])('opens the placeholder for %s', async (_what, address) => {
    expect(await listedEntry(address)).toBe(placeholder);
    // For "yc/none-such" the folder is known, so resolve returns a wrapper and not the placeholder
    // itself; only the models they load can be compared.
    const entry = screens.resolve(address);
    expect(await entry.model()).toBe(await placeholder.model());
  });

  it('gives a lazily listed screen its own model and view', async () => {
    const address = 'jg/jg-new-record';
    const own = listed.get(address)!;
    const entry = screens.resolve(address);
    expect(entry).not.toBe(own);
    expect(await entry.model()).toBe(await own.model());
    const view = { default: 'the list view' };
    // The wrapper looks up `view` on the listed entry when called, so a spy on that shared object
    // is seen through it.
    const spy = vi.spyOn(own, 'view').mockResolvedValue(view);
    try {
      expect(await entry.view!()).toBe(view);
    } finally {
      spy.mockRestore();
    }
  });
});
