import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import type { Flavour, HttpBody, MultipartPart } from '../platform/types';
import type { Outcome } from '../runtime/http';
import { createMemoryImages, NodeImageCodec } from '../platform/memory/images';
import {
  compressImage,
  createImageService,
  createImgsSaveNotice,
  EMPTY_DATA_URL,
  getBase64ImageNoCompress,
  MAX_DATA_URL_LENGTH,
  orderImageParts,
  PNG_DATA_PREFIX,
  readImageEntry,
  splitImageUrlList,
  stripDataPrefix,
  type DecodedImage,
  type ImageCodec,
  type ImageVariant,
} from './images';
import { EventBus } from '../runtime/bus';

/**
 * Image entries holding this base are server photos, known by the path after it; the others are
 * local addresses still to be read and encoded.
 */
const PHOTO_URL = 'http://localhost/pelmora_marchant/';

/** A smooth photo as JPEG bytes (what a camera gives). */
function photo(width: number, height: number): Uint8Array {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, '#1769c2');
  g.addColorStop(1, '#f2c14e');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  return canvas.encodeSync('jpeg', 80);
}

/** Random pixels as PNG: no lossless encoder gets 200 × 200 of them under the length limit. */
function noise(width: number, height: number): Uint8Array {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const data = ctx.createImageData(width, height);
  let s = 7;
  for (let i = 0; i < data.data.length; i++) {
    // The products stay below 2^53, so the sequence is exact and the same on each run. The first
    // step gives 7 * 16807 = 117649, and (117649 >>> 7) & 255 = 151 becomes the first red value.
    s = (s * 16807) % 2147483647;
    // Each fourth byte is the alpha value, held at 255 so that the pixels are opaque.
    data.data[i] = i % 4 === 3 ? 255 : (s >>> 7) & 255;
  }
  ctx.putImageData(data, 0, 0);
  return canvas.encodeSync('png');
}

async function sizeOf(codec: NodeImageCodec, dataUrl: string) {
  const img = await codec.load(dataUrl);
  return [img.width, img.height];
}

describe('upload copy of a photo', () => {
  // The columns are the source width and height, then the expected ones. The longer side is
  // brought down to 200 and the other follows: 333 * 200 / 1000 = 66.6 is cut to 66, not rounded
  // to 67. A photo already within 200 is not enlarged.
  it.each<[string, number, number, number, number]>([
    ['landscape 4000 × 3000', 4000, 3000, 200, 150],
    ['upright 3000 × 4000', 3000, 4000, 150, 200],
    ['small 150 × 100 keeps its size', 150, 100, 150, 100],
    ['square 1000 × 1000 counts as upright', 1000, 1000, 200, 200],
    ['fractions cut off: 1000 × 333', 1000, 333, 200, 66],
  ])('%s', async (_name, w, h, outW, outH) => {
    const codec = new NodeImageCodec();
    codec.register('local://p.jpg', photo(w, h));
    // Both variants must give the same size here; the next test shows where they part, at a photo
    // without one.
    for (const variant of ['fishing', 'merchant'] as ImageVariant[]) {
      const out = await compressImage(codec, await codec.load('local://p.jpg'), variant);
      expect(out.dataUrl.startsWith(PNG_DATA_PREFIX)).toBe(true);
      expect(await sizeOf(codec, out.dataUrl)).toEqual([outW, outH]);
    }
  });

  it('a photo without size: a blank 200 × 150 on the fishing variant, "data:," on the merchant one', async () => {
    const codec = new NodeImageCodec();
    const fishing = await compressImage(codec, null, 'fishing');
    expect(await sizeOf(codec, fishing.dataUrl)).toEqual([200, 150]);
    // A new canvas is fully transparent, so drawing the result on it leaves all bytes at 0 only if
    // the result is transparent too. An opaque black picture would fail through its alpha bytes.
    const blank = createCanvas(200, 150);
    const ctx = blank.getContext('2d');
    ctx.drawImage(await (await import('@napi-rs/canvas')).loadImage(fishing.dataUrl), 0, 0);
    expect(ctx.getImageData(0, 0, 200, 150).data.every((v) => v === 0)).toBe(true);
    expect((await compressImage(codec, { width: 0, height: 0 }, 'merchant')).dataUrl).toBe(EMPTY_DATA_URL);
    expect((await compressImage(codec, null, 'merchant')).dataUrl).toBe(EMPTY_DATA_URL);
  });

  it('a noisy photo stays over the limit and is sent in its first encoding', async () => {
    const codec = new NodeImageCodec();
    codec.register('local://noise.png', noise(200, 200));
    const out = await compressImage(codec, await codec.load('local://noise.png'), 'merchant');
    // The result must really be too long, otherwise the single encoding expected next would prove
    // nothing. The codec's own count is compared as well, so the reported number cannot hide a
    // second attempt.
    expect(out.dataUrl.length).toBeGreaterThan(MAX_DATA_URL_LENGTH);
    expect(out.encodings).toBe(1);
    expect(codec.encodings).toBe(1);
  });
});

/** An encoder whose length follows the quality hint, as a lossy one would. */
function lossyCodec(lengthAt: (hundredths: number) => number): ImageCodec & { qualities: number[] } {
  // The returned object exposes this same array, so a test can read the hints in the order in
  // which they were asked for.
  const qualities: number[] = [];
  return {
    qualities,
    pngReadsQuality: true,
    load: async () => ({ width: 4000, height: 3000 }),
    async encodePng(_img, _w, _h, quality) {
      // Rounding is needed because hundredths are not exact in binary: 0.07 * 100 gives
      // 7.000000000000001, which would not equal the 7 a test expects.
      const hundredths = Math.round(quality * 100);
      qualities.push(hundredths);
      // The prefix counts towards the length, so the filler is shortened by it and the whole text
      // is exactly as long as lengthAt says. A length below that of the prefix would make repeat
      // throw.
      return PNG_DATA_PREFIX + 'A'.repeat(lengthAt(hundredths) - PNG_DATA_PREFIX.length);
    },
  };
}

describe('the length loop', () => {
  const over = MAX_DATA_URL_LENGTH + 1;
  // Each row gives a length per hundredth of quality and the hints expected. In the second row the
  // lengths are over + 10, over + 9 and over + 8, then 1000 at 7, which ends the loop. In the
  // third the length still shrinks each time but is one past the limit even at 0. In the last, the
  // attempt at 9 is no shorter than the one at 10, so no third is made.
  it.each<[string, (q: number) => number, number[]]>([
    ['short at once: one encoding', () => 1000, [10]],
    ['short at 0.07', (q) => (q > 7 ? over + q : 1000), [10, 9, 8, 7]],
    ['never short: ten further encodings, down to 0', (q) => over + q * 10, [10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]],
    ['an encoder that ignores the hint: stops at the first that did not shrink', () => over + 50, [10, 9]],
  ])('%s', async (_name, lengthAt, expected) => {
    const codec = lossyCodec(lengthAt);
    const out = await compressImage(codec, { width: 4000, height: 3000 }, 'fishing');
    expect(codec.qualities).toEqual(expected);
    // The text returned must be the one from the last attempt, also when that is still over the
    // limit.
    expect(out.dataUrl.length).toBe(lengthAt(expected.at(-1)!));
  });
});

describe('identity-card copy for recognition', () => {
  // The longer side is limited to 360 for the merchant variant and 800 for the fishing one. A 300
  // × 500 card therefore becomes 300 * 360 / 500 = 216 wide for the merchant and keeps its size
  // for the other.
  it.each<[ImageVariant, number, number, number, number]>([
    ['merchant', 4000, 3000, 360, 270],
    ['fishing', 4000, 3000, 800, 600],
    ['fishing', 300, 500, 300, 500],
    ['merchant', 300, 500, 216, 360],
  ])('%s %i × %i → %i × %i', async (variant, w, h, outW, outH) => {
    const codec = new NodeImageCodec();
    codec.register('local://card.jpg', photo(w, h));
    const url = await getBase64ImageNoCompress(codec, await codec.load('local://card.jpg'), variant);
    expect(await sizeOf(codec, url)).toEqual([outW, outH]);
    expect(stripDataPrefix(url, 'android')).toBe(url.slice(PNG_DATA_PREFIX.length));
  });

  it('iOS also strips a JPEG prefix', () => {
    // The same text goes through both flavours: on Android a JPEG prefix is left in place, while
    // the PNG prefix was removed there in the test above.
    expect(stripDataPrefix('data:image/jpeg;base64,QUJD', 'ios')).toBe('QUJD');
    expect(stripDataPrefix('data:image/jpeg;base64,QUJD', 'android')).toBe('data:image/jpeg;base64,QUJD');
  });
});

describe('image lists', () => {
  // Empty pieces are dropped, so a trailing or doubled "::" adds no entry, and a missing list
  // counts as an empty one.
  it.each<[string | null | undefined, string[]]>([
    ['', []],
    [null, []],
    [undefined, []],
    ['a.png', ['a.png']],
    ['a.png::b.png::', ['a.png', 'b.png']],
    ['a.png::::b.png', ['a.png', 'b.png']],
  ])('%j splits into %j', (list, entries) => {
    expect(splitImageUrlList(list)).toEqual(entries);
  });

  // The base is found anywhere in the entry, and what stands before it is dropped, as the leading
  // "x" shows. The same host with another folder is not enough and leaves the entry local.
  it.each([
    [PHOTO_URL + 'crew/1.png', { kind: 'server', path: 'crew/1.png' }],
    ['x' + PHOTO_URL + 'crew/2.png', { kind: 'server', path: 'crew/2.png' }],
    ['blob:http://localhost/7f3a', { kind: 'local', address: 'blob:http://localhost/7f3a' }],
    ['http://localhost/other/3.png', { kind: 'local', address: 'http://localhost/other/3.png' }],
  ])('%s', (entry, expected) => {
    expect(readImageEntry(entry, PHOTO_URL)).toEqual(expected);
  });

  it('orders parts: Android by list, iOS server photos of both lists before the local ones', () => {
    // Each list puts its local photo before its server one, so the iOS order cannot come out right
    // by merely keeping the given order.
    const groups = [
      { name: 'imgs:', entries: [{ kind: 'local', address: 'L1' }, { kind: 'server', path: 'S1' }] as const },
      { name: 'idcardImgs:', entries: [{ kind: 'local', address: 'L2' }, { kind: 'server', path: 'S2' }] as const },
    ];
    const names = (flavour: Flavour) =>
      orderImageParts(flavour, groups).map((p) => `${p.name}${p.entry.kind === 'server' ? p.entry.path : p.entry.address}`);
    expect(names('android')).toEqual(['imgs:L1', 'imgs:S1', 'idcardImgs:L2', 'idcardImgs:S2']);
    expect(names('ios')).toEqual(['imgs:S1', 'idcardImgs:S2', 'imgs:L1', 'idcardImgs:L2']);
  });
});

function fakeHttp(reply: Outcome = { kind: 'ok', result: { code: 200 } }) {
  const sent: { path: string; body: HttpBody; options: unknown }[] = [];
  return {
    sent,
    http: {
      send: async (_m: 'GET' | 'POST', path: string, body: HttpBody, options?: unknown) => {
        // The request is noted before the reply is given, so refused and failed uploads are
        // recorded too.
        sent.push({ path, body, options });
        return reply;
      },
    },
  };
}

/**
 * Reduces a body to name and value pairs. Encoded photos become the word "PNG", since their exact
 * bytes depend on the encoder; ids, server paths and the empty data URL stay readable.
 */
const partsOf = (body: HttpBody) =>
  (body as { parts: MultipartPart[] }).parts.map((p) => {
    const value = (p as { value: string }).value;
    return [p.name, value.startsWith(PNG_DATA_PREFIX) ? 'PNG' : value];
  });

describe('uploads', () => {
  async function service(flavour: Flavour, reply?: Outcome) {
    const images = createMemoryImages();
    images.codec.register('local://a.jpg', photo(400, 300));
    images.codec.register('local://card.jpg', photo(300, 400));
    const { http, sent } = fakeHttp(reply);
    const deps = { http, flavour, photoUrl: PHOTO_URL, codec: images.codec, uploadTimeout: 120000, log: () => undefined };
    // Both services write to the same sent list, so a test that calls the merchant one first finds
    // its request at index 0.
    return { sent, merchant: createImageService(deps, 'merchant'), fishing: createImageService(deps, 'fishing') };
  }

  it.each<[Flavour, string[][]]>([
    [
      'android',
      [
        ['imgs:', 'crew/1.png'],
        ['imgs:', 'PNG'],
        ['imgs:', 'crew/2.png'],
        ['idcardImgs:', 'PNG'],
        ['idcardImgs:', 'card/9.png'],
      ],
    ],
    [
      'ios',
      [
        ['imgs:', 'crew/1.png'],
        ['imgs:', 'crew/2.png'],
        ['idcardImgs:', 'card/9.png'],
        ['imgs:', 'PNG'],
        ['idcardImgs:', 'PNG'],
      ],
    ],
  ])('person upload on %s: ids, then the image parts in order', async (flavour, imageParts) => {
    const { merchant, fishing, sent } = await service(flavour);
    // Server photos surround the local one, and the card list starts with a local one, so the two
    // flavours must give different orders. On iOS the three server paths come first, across both
    // lists, and the two encoded photos last.
    const photos = [PHOTO_URL + 'crew/1.png', 'local://a.jpg', PHOTO_URL + 'crew/2.png'].join('::');
    const cards = ['local://card.jpg', PHOTO_URL + 'card/9.png'].join('::');
    expect(await merchant.imgupload('p1', 'm1', 'u1', photos, cards)).toEqual({ kind: 'ok' });
    expect(await fishing.imgupload('p1', 'm1', 'u1', photos, cards)).toEqual({ kind: 'ok' });
    // The variants differ in the path only; the loop below expects the same parts from both.
    expect(sent.map((s) => s.path)).toEqual(['api/personImg/personImgSave', 'fisherInfoDetail/personImgSave']);
    for (const s of sent) {
      expect(partsOf(s.body)).toEqual([['personId', 'p1'], ['mobileId', 'm1'], ['userId', 'u1'], ...imageParts]);
      // Photos are big: the upload has its own, longer time-out.
      expect(s.options).toMatchObject({ timeout: 120000, quiet: true });
    }
  });

  it('vessel upload and empty lists still send the id fields', async () => {
    const { merchant, sent } = await service('android');
    await merchant.imguploadBoat('b1', 'u1', '');
    await merchant.imgupload('p1', 'm1', 'u1', '', '');
    expect(sent.map((s) => [s.path, partsOf(s.body)])).toEqual([
      ['api/appBoat/boatImgSave', [['boatId', 'b1'], ['userId', 'u1']]],
      ['api/personImg/personImgSave', [['personId', 'p1'], ['mobileId', 'm1'], ['userId', 'u1']]],
    ]);
    // The vessel upload belongs to the merchant variant alone, so the fishing service must not
    // even have the method.
    expect('imguploadBoat' in (await service('android')).fishing).toBe(false);
  });

  it('an unreadable local photo: Android sends an empty image, iOS sends nothing', async () => {
    const android = await service('android');
    await android.fishing.imgupload('p1', 'm1', 'u1', 'local://gone.jpg', '');
    await android.merchant.imgupload('p1', 'm1', 'u1', 'local://gone.jpg', '');
    // Index 3 is the first part after the three id fields. The values match what compressImage
    // gives for a null photo: a blank PNG for fishing and the empty data URL for the merchant.
    const [fishingPart, merchantPart] = android.sent.map((s) => (s.body as { parts: { value: string }[] }).parts[3].value);
    expect(fishingPart.startsWith(PNG_DATA_PREFIX)).toBe(true);
    expect(merchantPart).toBe(EMPTY_DATA_URL);

    const ios = await service('ios');
    // One unreadable photo stops the whole upload, although the server photo before it needs no
    // reading. The result names the address that failed, and the empty sent list shows that no
    // partial request went out.
    expect(await ios.merchant.imgupload('p1', 'm1', 'u1', PHOTO_URL + 'x.png::local://gone.jpg', '')).toEqual({
      kind: 'unreadable-image',
      address: 'local://gone.jpg',
    });
    expect(ios.sent).toEqual([]);
  });

  // The image lists are empty, so only the reply can affect the result. A refusal arrives as a
  // successful exchange whose code is not 200, which keeps it apart from a time-out or an error.
  it.each<[string, Outcome, string]>([
    ['code 200', { kind: 'ok', result: { code: 200 } }, 'ok'],
    ['a refusal', { kind: 'ok', result: { code: 500, message: '保存失败' } }, 'refused'],
    ['a time-out', { kind: 'timeout' }, 'timeout'],
    ['an error', { kind: 'error' }, 'error'],
    ['a reply that is not JSON', { kind: 'unreadable', text: '<html>' }, 'unreadable-reply'],
  ])('the reply is read: %s', async (_name, reply, kind) => {
    const { merchant } = await service('android', reply);
    expect((await merchant.imgupload('p1', 'm1', 'u1', '', '')).kind).toBe(kind);
  });
});

describe('"codeImgsSave" notice', () => {
  it('a window acts only on the notices it fired, once each', () => {
    // Two windows' buses on one transport that delivers to both.
    const buses: EventBus[] = [];
    // Each bus gets its own copy by way of JSON, as separate windows would, so a window cannot
    // recognise its notice by object identity.
    const transport = {
      broadcast: (m: { type: string; argument: unknown[] }) => buses.forEach((b) => b.receive(JSON.parse(JSON.stringify(m)))),
      log: () => undefined,
    };
    const crew = new EventBus(transport);
    const vessel = new EventBus(transport);
    // The transport looks up the buses when it broadcasts, so they must be listed before the first
    // notice is fired.
    buses.push(crew, vessel);
    const crewActs: string[][] = [];
    const vesselActs: string[][] = [];
    const crewNotice = createImgsSaveNotice(crew, (...v) => crewActs.push(v));
    createImgsSaveNotice(vessel, (...v) => vesselActs.push(v));
    crewNotice.fire('p1', 'm1', 'u1', '', '');
    // Repeats the notice with the same values but not through fire. The crew window has already
    // acted on its own, so this one must be ignored by both.
    transport.broadcast({ type: 'codeImgsSave', argument: ['p1', 'm1', 'u1', '', ''] });
    expect(crewActs).toEqual([['p1', 'm1', 'u1', '', '']]);
    expect(vesselActs).toEqual([]);
  });
});

describe('memory image platform', () => {
  it('gives scripted picks and refuses addresses it does not hold', async () => {
    const images = createMemoryImages();
    // An answer given beforehand settles the next pick at once. The gallery pick below has none,
    // so its promise stays open until respond settles it, here with null.
    images.source.answer('camera', 'local://a.jpg');
    expect(await images.source.takePhoto()).toBe('local://a.jpg');
    const waiting = images.source.choosePhoto();
    expect(images.source.respond('gallery', null)).toBe(true);
    expect(await waiting).toBeNull();
    await expect(images.codec.load('local://nothing.jpg')).rejects.toThrow();
    // A data URL carries its own bytes and can be loaded without being registered first.
    const img: DecodedImage = await images.codec.load(
      'data:image/png;base64,' + Buffer.from(createCanvas(3, 2).encodeSync('png')).toString('base64'),
    );
    expect([img.width, img.height]).toEqual([3, 2]);
  });
});
