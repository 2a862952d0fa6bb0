import { describe, expect, it } from 'vitest';
import { createStandin } from './app';
import { standinClient } from './testing';
import { checkResourcePackage } from '../src/common/update/package-check';
import { APP_ID } from './routes/update';

describe('stand-in update routes', () => {
  it('offers nothing newer until told, then what the switch sets, keeping number or text', async () => {
    const s = createStandin();
    const client = standinClient(s);
    const first = await client.post('api/port/selectAppVersion');
    // toMatchObject compares types too: the first offer has a numeric version and a text flag,
    // while the iOS offer set below has them the other way round.
    expect((first.result.data as unknown[])[0]).toMatchObject({ VERSIONNUM: 1.28, FORCE_UPDATE: '0' });
    await client.postJson('api/standin/appVersion', { flavour: 'ios', VERSIONNUM: '1.29', FORCE_UPDATE: 4, packageVersion: '1.2.9' });
    const ios = await client.post('api/port/selectIOSAppVersion');
    const android = await client.post('api/port/selectAppVersion');
    expect((ios.result.data as unknown[])[0]).toMatchObject({ VERSIONNUM: '1.29', FORCE_UPDATE: 4 });
    // The switch named only ios, so the Android offer must still be the initial number 1.28.
    expect((android.result.data as unknown[])[0]).toMatchObject({ VERSIONNUM: 1.28 });
    const bad = await client.postJson('api/standin/appVersion', { flavour: 'windows' });
    expect(bad.result.status).toBe(false);
  });

  it('serves the resource package of the offer at the address the client builds, and the full package', async () => {
    const s = createStandin();
    await standinClient(s).postJson('api/standin/appVersion', { flavour: 'ios', packageVersion: '1.3.0' });
    // The double slash belongs to the requested address, so the route has to match it as it
    // stands.
    const res = await s.fetch(new Request('http://localhost/ios_update//qelbarapp_update.zip'));
    expect(res.status).toBe(200);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(res.headers.get('content-length')).toBe(String(bytes.length));
    // The package is opened with the client's own checker, which ties the served bytes to the
    // offered version 1.3.0.
    expect(checkResourcePackage(bytes, APP_ID).manifest.version).toBe('1.3.0');
    const apk = await s.fetch(new Request('http://localhost/android_download/apk/qelbarapp_install.apk'));
    expect(apk.status).toBe(200);
    await standinClient(s).postJson('api/standin/appVersion', { downloadStatus: 404 });
    const gone = await s.fetch(new Request('http://localhost/android_update//qelbarapp_update.zip'));
    expect(gone.status).toBe(404);
  });

  it('refuses a profile save without a session', async () => {
    const s = createStandin();
    const reply = await standinClient(s).postJson('api/appUser/update', { userId: '10001', userName: 'x' });
    // 201 is a code inside the reply body and means refusal here, hence the check of `status`
    // beside it.
    expect(reply.result).toMatchObject({ code: 201, status: false });
  });
});
