/*
 * Opens each listed form under a suitable account and reads the heading its species lines ended up
 * with. 渔获种类 is the common label; 渔获品种 is one that a variant sets for itself.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp, type DemoAccountName } from '../../test/harness';
import type { TraceLines } from './trace-lines';

// Each traceability form heads its species lines with its own word.
describe('the heading of the species lines, per form', () => {
  it.each<[string, DemoAccountName, string]>([
    ['yc/ycsy/yhsy/yhsy-form-new', 'fishingBoatUser', '渔获种类'],
    ['yc/ycsy/assy/assy-form-new', 'fishingBoatUser', '渔获种类'],
    ['yc/ycsy/hssy/hssy-form-new', 'fishingBoatUser', '渔获品种'],
    ['asyh/sylr/sylr-form-new', 'shoreUserBound', '渔获品种'],
    ['synew/synew-form-new', 'merchantShipUser', '渔获品种'],
  ])('%s: %s', async (address, account, heading) => {
    const app = await bootTestApp({ flavour: 'ios' });
    await app.signIn(account);
    const w = await app.open<{ lines: TraceLines }>('form', address);
    // The heading is held both in the editor's texts and in the lines' own, so both are compared.
    expect(w.screen.lines.editor.texts.label).toBe(heading);
    expect(w.screen.lines.texts.label).toBe(heading);
  });
});
