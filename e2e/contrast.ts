// The contrast of an element's own text colour against its own background, as the screen
// draws them (a transparent background counts as none: what shows through is anybody's).

import type { Locator } from 'playwright-core';

/** The contrast ratio (1 to 21) of the element's colour on its background; 0 when the background is not opaque. */
export function ownContrast(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const style = getComputedStyle(node);
    const [br, bg, bb, ba = 1] = rgba(style.backgroundColor);
    if (ba < 1) return 0;
    const [fr, fg, fb] = rgba(style.color);
    const lum = (r: number, g: number, b: number) =>
      [r, g, b]
        .map((v) => v / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    const [hi, lo] = [lum(br, bg, bb), lum(fr, fg, fb)].sort((a, b) => b - a);
    return (hi + 0.05) / (lo + 0.05);
  });
}
