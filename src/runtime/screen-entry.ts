import type { ScreenEntry, ScreenFactory } from './windows';
import type { WindowContext } from './context';

export type Entry = ScreenEntry<WindowContext>;
type Loader = () => Promise<{ default: ScreenFactory<WindowContext> }>;

/** A registry entry: the view-model and the view, both loaded on first use. */
export function screen(model: Loader, view?: () => Promise<unknown>): Entry {
  return { model: () => model().then((m) => m.default), view };
}
