import { describe, expect, it } from 'vitest';
import { createStandin } from './app';
import { syncRecords } from './routes/sync';
import { OTHER_OPERATOR, TAKEN_VESSEL } from './offline-demo';
import { standinClient } from './testing';

describe('the offline demo records', () => {
  it('are seeded only when asked for, with the catch logs dated from now', () => {
    // 02:00 UTC is 10:00 in UTC+8, so a log one day old carries 2027-01-09 10:00:00 and one four
    // days old 2027-01-06 10:00:00.
    const now = Date.UTC(2027, 0, 10, 2, 0, 0);
    const served = createStandin({ offlineDemo: true, now: () => now });
    const logs = syncRecords(served.db, 'catchLog', 'U30002');
    expect(logs.map((l) => [l.id, l.record.CreateDate])).toEqual([
      ['DEMO-YL-1', '2027-01-09 10:00:00'],
      ['DEMO-YL-4', '2027-01-06 10:00:00'],
    ]);
    expect(logs[0].lines).toHaveLength(1);
    expect(syncRecords(served.db, 'dynamicGroup', OTHER_OPERATOR)[0].record.SHIPS).toBe(TAKEN_VESSEL);
    expect(syncRecords(createStandin().db, 'catchLog')).toEqual([]);
  });
});

describe('the offline sign-in code', () => {
  it('is announced with the phone it goes to, as the reply carries it; a refused phone announces nothing', async () => {
    const lines: string[] = [];
    const served = createStandin({ announce: (line) => void lines.push(line) });
    const client = standinClient(served);
    const sent = await client.get('api/getKvrCode', { phone: '13912345678' });
    await client.get('api/getKvrCode', { phone: '1234' });
    // Exact equality also proves that the refused phone "1234" added no second line.
    expect(lines).toEqual([`offline sign-in code for 13912345678: ${sent.result.data}`]);
    expect(String(sent.result.data)).toMatch(/^\d{6}$/);
  });
});
