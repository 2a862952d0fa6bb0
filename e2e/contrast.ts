// Contrast as the screen draws it, for the places the audit cannot judge (a "×" over a
// photo, text in a window stacked over others, where axe finds the ground "overlapped").

import type { Locator } from 'playwright-core';

/**
 * The contrast ratio (1 to 21) of the element's text colour on its ground: its own
 * background, or with `inherited` the nearest opaque one among its ancestors; 0 when that
 * ground is not opaque (what shows through is anybody's).
 */
export function contrastOf(el: Locator, ground: 'own' | 'inherited' = 'own'): Promise<number> {
  return el.evaluate((node, ground) => {
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    let at: Element | null = node;
    let bg = rgba(getComputedStyle(node).backgroundColor);
    while (ground === 'inherited' && at && (bg[3] ?? 1) < 1) {
      at = at.parentElement;
      if (at) bg = rgba(getComputedStyle(at).backgroundColor);
    }
    if ((bg[3] ?? 1) < 1) return 0;
    const lum = ([r, g, b]: number[]) =>
      [r, g, b]
        .map((v) => v / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    const [hi, lo] = [lum(bg), lum(rgba(getComputedStyle(node).color))].sort((a, b) => b - a);
    return (hi + 0.05) / (lo + 0.05);
  }, ground);
}
