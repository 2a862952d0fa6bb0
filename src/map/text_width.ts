// Text widths for vessel labels, measured once per font and text. One cache per chart:
// it lives as long as the screen and only grows.

export interface TextMeasurer {
  /** Width in pixels of the text drawn in the font set by `setFont`. */
  measure(text: string): number;
  setFont(font: string): void;
}

export type TextWidth = (font: string, text: string) => number;

export function createTextWidth(newMeasurer: () => TextMeasurer): TextWidth {
  const fonts = new Map<string, { measurer: TextMeasurer; widths: Map<string, number> }>();
  return (font, text) => {
    let entry = fonts.get(font);
    if (!entry) {
      const measurer = newMeasurer();
      measurer.setFont(font);
      entry = { measurer, widths: new Map() };
      fonts.set(font, entry);
    }
    let w = entry.widths.get(text);
    if (w === undefined) {
      w = entry.measurer.measure(text);
      entry.widths.set(text, w);
    }
    return w;
  };
}

/** A measurer over a 2D drawing context (a page canvas, or a canvas of a Node test). */
export function contextMeasurer(context: { font: string; measureText(text: string): { width: number } }): TextMeasurer {
  return {
    setFont: (font) => {
      context.font = font;
    },
    measure: (text) => context.measureText(text).width,
  };
}
