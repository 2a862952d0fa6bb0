import { describe, expect, it } from 'vitest';
import { applyOverrides, defaultConfig, defaultSettings } from './config';

describe('overrides of number settings', () => {
  it.each<[unknown, number]>([
    ['5000', 5000],
    [2500, 2500],
    ['abc', 120000],
    ['-1', 120000],
    [0, 120000],
  ])('uploadTimeout %j gives %d', (value, expected) => {
    const config = defaultConfig('http://h/');
    const settings = defaultSettings();
    applyOverrides(config, settings, { uploadTimeout: value });
    expect(settings.uploadTimeout).toBe(expected);
    expect(typeof settings.uploadTimeout).toBe('number');
  });

  it('text settings stay texts', () => {
    const settings = defaultSettings();
    applyOverrides(defaultConfig('http://h/'), settings, { tileToken: 12345 });
    expect(settings.tileToken).toBe('12345');
  });
});
