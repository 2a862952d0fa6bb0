import type { ScreenEntry, ScreenFactory } from './windows';
import type { WindowContext } from './context';

export type Entry = ScreenEntry<WindowContext>;
type Loader = () => Promise<{ default: ScreenFactory<WindowContext> }>;

/** A registry entry: the view-model and the view, both loaded on first use. */
export function screen(model: Loader, view?: () => Promise<unknown>): Entry {
  return { model: () => model().then((m) => m.default), view };
}

/**
 * An entry whose view-model the page carries from the start (the launch window, the
 * sign-in screen): its first open waits for no import, and so for no turn of the event
 * loop. The browser page hands the host these screens' views itself.
 */
export function startScreen(model: { default: ScreenFactory<WindowContext> }, view: () => Promise<unknown>): Entry {
  return { model: () => Promise.resolve(model.default), view };
}
