// Every address without a screen yet opens this: its address as title, its parameters
// listed, and a back arrow, so that every road can be walked.

import type { WindowContext } from '../runtime/context';

export interface PlaceholderScreen {
  title: string;
  placeholder: true;
  params: { name: string; value: string }[];
  back(): void;
}

export function readParams(query: string): { name: string; value: string }[] {
  if (!query) return [];
  return query
    .split('&')
    .filter((p) => p.length > 0)
    .map((p) => {
      const eq = p.indexOf('=');
      const name = eq < 0 ? p : p.slice(0, eq);
      const raw = eq < 0 ? '' : p.slice(eq + 1);
      let value = raw;
      try {
        value = decodeURIComponent(raw.replace(/\+/g, ' '));
      } catch {
        /* shown raw when it is not valid percent-encoding */
      }
      return { name, value };
    });
}

export default function create(win: WindowContext): PlaceholderScreen {
  return {
    title: win.address,
    placeholder: true,
    params: readParams(win.query),
    back: () => win.close(),
  };
}
