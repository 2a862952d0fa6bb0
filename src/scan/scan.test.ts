/*
 * Drives the scanner screen through a booted test app with a scripted camera and gallery, and
 * checks what other windows hear on the bus. The shared setup opens two listening forms, lets one
 * of them open the scanner and waits for the camera to start. Cases then feed a code or an image
 * answer, let the app settle, and compare the recorded results, the toasts and the camera's state.
 * Cases that need a refused camera or one without a torch boot their own app, since the camera is
 * asked for as soon as the screen is created.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '../../test/harness';
import { SCAN_TEXTS, type ScanScreen } from './scan';
import { SCANNER_PAGE as SCAN_ADDRESS, SCAN_RESULT, SCANNER_WINDOW as SCAN_WINDOW } from '../common/scan-result';

const BOX = 'https://trace.example/q?fw=ZJ2027000123';

/**
 * One entry per window per result, so a single scan heard by both forms of the setup gives two
 * entries.
 */
interface Heard {
  window: string;
  args: unknown[];
}

/** A form window that opens the scanner, and a bystander; both record every result they hear. */
async function setup(): Promise<{ app: TestApp; heard: Heard[]; scanner: () => ScanScreen }> {
  const app = await bootTestApp();
  const heard: Heard[] = [];
  for (const id of ['formyhsy', 'formhssy']) {
    const w = await app.open(id, 'some/form');
    w.ctx.bus.on(SCAN_RESULT, (...args: unknown[]) => {
      heard.push({ window: id, args });
    });
  }
  // Opened through the form's own services, so that form becomes the opener and its id travels as
  // the second argument of the result.
  await app.window('formyhsy')!.ctx.windows.open(SCAN_WINDOW, SCAN_ADDRESS);
  await app.settle();
  // Looks the window up on each call, so it works only while the scanner is open; once closed, the
  // lookup gives undefined.
  const scanner = () => app.window<ScanScreen>(SCAN_WINDOW)!.screen;
  await scanner().started;
  return { app, heard, scanner };
}

describe('the scanner window', () => {
  it('reads one code from the camera, tells every window with the opener id, releases the camera and closes', async () => {
    const { app, heard, scanner } = await setup();
    expect(scanner().title).toBe('扫一扫');
    expect(scanner().state).toMatchObject({ phase: 'scanning', message: SCAN_TEXTS.hint });
    expect(app.platform.scanner.scanning).toBe(true);

    app.platform.scanner.show(BOX);
    await app.settle();
    expect(heard).toEqual([
      { window: 'formyhsy', args: [BOX, 'formyhsy'] },
      { window: 'formhssy', args: [BOX, 'formyhsy'] },
    ]);
    expect(app.window(SCAN_WINDOW)).toBeUndefined();
    // Finishing stops the camera and the dispose on close tries again; the count stays 1 because
    // the first stop clears the camera reference.
    expect(app.platform.scanner.stops).toBe(1);
    expect(app.platform.scanner.scanning).toBe(false);
  });

  it('opened by address with no opener, it sends an empty opener id', async () => {
    const app = await bootTestApp();
    const got: unknown[][] = [];
    (await app.open('other', 'some/form')).ctx.bus.on(SCAN_RESULT, (...args: unknown[]) => {
      got.push(args);
    });
    const w = await app.open(SCAN_WINDOW, SCAN_ADDRESS);
    await (w.screen as ScanScreen).started;
    app.platform.scanner.show('plain text');
    await app.settle();
    expect(got).toEqual([['plain text', '']]);
  });

  it.each<['denied' | 'unavailable', string]>([
    ['denied', SCAN_TEXTS.denied],
    ['unavailable', SCAN_TEXTS.unavailable],
  ])('camera %s: says so plainly, and a gallery image still gives the result', async (refusal, message) => {
    const app = await bootTestApp();
    // Must be set before the scanner opens, because creating the screen starts the camera at once.
    app.platform.scanner.camera = refusal;
    const heard: unknown[][] = [];
    const form = await app.open('formyhsy', 'some/form');
    form.ctx.bus.on(SCAN_RESULT, (...args: unknown[]) => {
      heard.push(args);
    });
    await form.ctx.windows.open(SCAN_WINDOW, SCAN_ADDRESS);
    await app.settle();
    const screen = app.window<ScanScreen>(SCAN_WINDOW)!.screen;
    await screen.started;
    expect(screen.state).toMatchObject({ phase: refusal, message, torchAvailable: false });

    app.platform.scanner.answerImage({ kind: 'text', text: BOX });
    await screen.chooseImage();
    await app.settle();
    expect(heard).toEqual([[BOX, 'formyhsy']]);
    expect(app.window(SCAN_WINDOW)).toBeUndefined();
  });

  it.each<['noCode' | 'unreadable' | 'cancelled', string[]]>([
    ['noCode', [SCAN_TEXTS.noCode]],
    ['unreadable', [SCAN_TEXTS.unreadable]],
    ['cancelled', []],
  ])('a gallery image that gives %s keeps the scanner open and reading', async (kind, toasts) => {
    const { app, heard, scanner } = await setup();
    app.platform.scanner.answerImage({ kind });
    await scanner().chooseImage();
    // A cancelled pick has no toast of its own, hence the empty list in that row.
    expect(app.ui.toasts).toEqual(toasts);
    expect(scanner().state.readingImage).toBe(false);
    expect(heard).toEqual([]);

    // The camera kept running during the pick, so a code shown now still finishes the scan.
    app.platform.scanner.show(BOX);
    await app.settle();
    expect(heard.map((h) => h.args)).toEqual([
      [BOX, 'formyhsy'],
      [BOX, 'formyhsy'],
    ]);
  });

  it('a second tap on the gallery while one image is read asks for no second pick', async () => {
    const { app, scanner } = await setup();
    // No image answer is set yet, so this call stays pending with readingImage true, and the
    // second call returns early.
    const first = scanner().chooseImage();
    await scanner().chooseImage();
    expect(app.platform.scanner.imagePicks).toBe(1);
    app.platform.scanner.answerImage({ kind: 'cancelled' });
    await first;
  });

  it.each<[string, (app: TestApp, s: ScanScreen) => Promise<void> | void]>([
    ['"取消"', (_app, s) => s.cancel()],
    ['the back key', (app) => app.back()],
  ])('%s closes without a result and releases the camera; a code read later goes nowhere', async (_case, leave) => {
    const { app, heard, scanner } = await setup();
    // Back only posts the handler to the window's queue, so the window may still be open until the
    // settle below.
    await leave(app, scanner());
    await app.settle();
    expect(app.window(SCAN_WINDOW)).toBeUndefined();
    expect(app.platform.scanner.stops).toBe(1);
    app.platform.scanner.show(BOX);
    await app.settle();
    expect(heard).toEqual([]);
  });

  it('the torch switches where the camera has one, and goes off with the camera', async () => {
    const { app, scanner } = await setup();
    expect(scanner().state.torchAvailable).toBe(true);
    await scanner().toggleTorch();
    expect([scanner().state.torchOn, app.platform.scanner.torchOn]).toEqual([true, true]);
    await scanner().toggleTorch();
    expect([scanner().state.torchOn, app.platform.scanner.torchOn]).toEqual([false, false]);
    // Leaves the torch on, so that the cancel has something to switch off; no settle is needed, as
    // the camera stops within the call.
    await scanner().toggleTorch();
    scanner().cancel();
    expect(app.platform.scanner.torchOn).toBe(false);

    const plain = await bootTestApp();
    plain.platform.scanner.torchAvailable = false;
    const w = await plain.open(SCAN_WINDOW, SCAN_ADDRESS);
    const screen = w.screen as ScanScreen;
    await screen.started;
    // Returns without asking the camera, because torchAvailable is false.
    await screen.toggleTorch();
    expect([screen.state.torchAvailable, screen.state.torchOn, plain.platform.scanner.torchOn]).toEqual([false, false, false]);
  });
});
