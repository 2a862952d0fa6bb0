// The launch window fetches the code of its shared tables apart from its own: a page that
// cannot fetch it still signs in and still checks for an update.
import { describe, expect, it, vi } from 'vitest';
import { bootTestApp } from '../../test/harness';

vi.mock('./launch-tables', () => ({
  tableCode: () => Promise.reject(new Error('reference lists could not be fetched')),
}));

describe('launch window without the code of its shared tables', () => {
  it.each(['android', 'ios'] as const)('%s: opens sign-in, asks for no table, still checks for an update', async (flavour) => {
    const app = await bootTestApp({ flavour, start: true });
    expect(app.window('login')?.address).toBe('bo_login');
    expect(app.requests().map((r) => r.path)).toEqual([flavour === 'ios' ? 'api/port/selectIOSAppVersion' : 'api/port/selectAppVersion']);
  });
});
