/*
 * Checks the width cache with a fake measurer that logs each real measurement under the font it
 * was set to.
 */
import { describe, expect, it } from 'vitest';
import { createTextWidth, type TextMeasurer } from './text_width';

describe('textWidth', () => {
  it('measures each text once per font, with a measurer set to that font', () => {
    const measured: string[] = [];
    const textWidth = createTextWidth((): TextMeasurer => {
      let font = '';
      return {
        setFont: (f) => {
          font = f;
        },
        measure: (text) => {
          measured.push(`${font}|${text}`);
          return text.length * (font.startsWith('bold') ? 10 : 8);
        },
      };
    });
    const bold = 'bold 14px Microsoft Yahei';
    expect(textWidth(bold, '浙岱渔')).toBe(30);
    expect(textWidth(bold, '浙岱渔')).toBe(30);
    expect(textWidth('12px', '浙岱渔')).toBe(24);
    expect(textWidth(bold, 'ab')).toBe(20);
    // Four lookups leave three entries: the repeated bold text comes from the cache, while the
    // same text in 12px is measured anew, giving 3 × 8 = 24.
    expect(measured).toEqual([`${bold}|浙岱渔`, '12px|浙岱渔', `${bold}|ab`]);
  });
});
