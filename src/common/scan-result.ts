// Box codes come from the scanner window, which broadcasts what it decoded as
// "scancode_result" to every open window: the text first, then the id of the window that
// opened the scanner. A form takes a result only when it opened that scanner; a text that
// names no opener (the scan key of the device) goes to the form in front.

import type { WindowContext } from '../runtime/context';
import { text } from './text';

export const SCAN_RESULT = 'scancode_result';
export const SCANNER_WINDOW = 'scan-code';
export const SCANNER_PAGE = 'scan';

const BOX_CODE_MARK = 'fw=';
export const NOT_A_BOX_CODE = '请扫描箱码';

/**
 * The box code of a scanned text: what follows the first "fw=", up to a second one when
 * the text holds it; null when the text holds none.
 */
export function boxCode(text: string): string | null {
  const first = text.indexOf(BOX_CODE_MARK);
  if (first < 0) return null;
  const rest = text.slice(first + BOX_CODE_MARK.length);
  const second = rest.indexOf(BOX_CODE_MARK);
  return second < 0 ? rest : rest.slice(0, second);
}

type ScanWindow = Pick<WindowContext, 'id' | 'bus' | 'windows'>;

/**
 * Opens the scanner for this window. A scanner left open by another form is closed
 * first: a window that is opened again keeps its first opener.
 */
export async function openScanner(win: Pick<WindowContext, 'windows'>): Promise<void> {
  if (win.windows.exists(SCANNER_WINDOW)) win.windows.close(SCANNER_WINDOW);
  await win.windows.open(SCANNER_WINDOW, SCANNER_PAGE);
}

/** Whether this window is the topmost one shown. */
export function isInFront(win: Pick<WindowContext, 'id' | 'windows'>): boolean {
  const shown = win.windows.list().filter((w) => w.visible);
  if (shown.length === 0) return false;
  const top = shown.reduce((a, b) => (b.z > a.z ? b : a));
  return top.id === win.id;
}

/** Whether a result with that opener belongs to this window. */
export function isMyScan(win: Pick<WindowContext, 'id' | 'windows'>, openerId: unknown): boolean {
  if (typeof openerId === 'string' && openerId !== '') return openerId === win.id;
  return isInFront(win);
}

/** Hands this window's scan results, as text, to apply. */
export function onScanResult(win: ScanWindow, apply: (text: string) => void): void {
  // The listener returns nothing: a returned value would be broadcast as a reply.
  win.bus.on(SCAN_RESULT, (result: unknown, openerId: unknown) => {
    if (!isMyScan(win, openerId)) return;
    apply(text(result));
  });
}
