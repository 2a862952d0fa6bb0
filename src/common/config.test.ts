/*
 * Checks how values from a config.json are laid over the defaults. `applyOverrides` changes the
 * settings object it is given and returns notes about ignored keys, so each case starts from fresh
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import { applyOverrides, defaultConfig, defaultSettings } from './config';

describe('overrides of number settings', () => {
  // A numeric text is converted, while text that is no number, a negative value and zero all leave
  // the default of 120000 in place.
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
    // The conversion also works the other way: a number given for a text setting is stored as its
    // text.
    applyOverrides(defaultConfig('http://h/'), settings, { tileServiceToken: 12345 });
    expect(settings.tileServiceToken).toBe('12345');
  });
});

describe('the tile service settings', () => {
  it('default to the stand-in tiles and the published token', () => {
    const settings = defaultSettings();
    expect(settings.tileServiceUrl).toBe('');
    expect(settings.tileServiceToken).toBe('9b0e7c2a58f1d4e6a3c7b9058d2f6e1a');
  });

  it('a config.json with the retired keys keeps the defaults and says each key is ignored', () => {
    const settings = defaultSettings();
    // The retired keys change nothing, but the valid `server` beside them is still applied. The
    // notes name each ignored key and its replacement.
    const notes = applyOverrides(defaultConfig('http://h/'), settings, {
      tileTemplate: 'https://t.example/DataServer?T={layer}&tk={token}',
      tileToken: 'old',
      server: 'http://s/',
    });
    expect(settings).toMatchObject({ tileServiceUrl: '', tileServiceToken: '9b0e7c2a58f1d4e6a3c7b9058d2f6e1a', server: 'http://s/' });
    expect(notes).toEqual([
      'config.json: "tileTemplate" is no longer read and is ignored; set "tileServiceUrl" instead',
      'config.json: "tileToken" is no longer read and is ignored; set "tileServiceToken" instead',
    ]);
    // A current key is accepted without any note.
    expect(applyOverrides(defaultConfig('http://h/'), defaultSettings(), { tileServiceUrl: 'https://t.example/' })).toEqual([]);
  });
});
