import { markRaw, reactive, type Component } from 'vue';
import type { HostedWindow, WindowHost } from '../types';

export interface Layer {
  /** The key of its element: a layer keeps its element when its page is put in place. */
  key: string;
  /**
   * The key of its view's component: a window built anew (a load, a reload) gets a new
   * component, never the old one handed the new screen (views read their screen once).
   */
  instance: number;
  id: string;
  address: string;
  visible: boolean;
  z: number;
  inset?: { top?: number; bottom?: number };
  screen: unknown;
  view: Component | null;
  /** Rendered out of sight: a window's next page, or a window that page opened. */
  hidden: boolean;
  /** A window's next page: it carries no window id until it is in place. */
  next: boolean;
}

export interface DomHostOptions {
  viewFor: (address: string) => Promise<Component>;
  /** A view whose code could not be fetched; the window is then built again when next shown. */
  onViewFailed: (id: string, address: string, err: unknown) => void;
}

/** Where a window's next page stands among the layers; no window id holds a line break. */
const nextKey = (id: string) => id + '\n';

/** Window layers as reactive state; WindowStack.vue renders them. */
export function createDomHost(options: DomHostOptions) {
  const layers = reactive(new Map<string, Layer>()) as Map<string, Layer>;
  // One fetch per address while it runs or once it succeeded; a failed one is asked again.
  const views = new Map<string, Promise<Component>>();
  // Views already fetched: a window whose view is at hand is laid out with it at once,
  // in one pass of the window stack rather than one without it and one with it.
  const ready = new Map<string, Component>();
  const view = (address: string) => {
    let p = views.get(address);
    if (!p) {
      p = options.viewFor(address);
      views.set(address, p);
      p.then(
        (c) => ready.set(address, markRaw(c)),
        () => views.delete(address),
      );
    }
    return p;
  };
  let serial = 0;
  const attaching = new Set<Layer>();
  function attach(layer: Layer) {
    const known = ready.get(layer.address);
    if (known) {
      layer.view = known;
      return;
    }
    if (attaching.has(layer)) return;
    attaching.add(layer);
    view(layer.address).then(
      (c) => {
        attaching.delete(layer);
        layer.view = markRaw(c);
      },
      (err) => {
        attaching.delete(layer);
        if (layers.get(layer.id) === layer || layers.get(nextKey(layer.id)) === layer) {
          options.onViewFailed(layer.id, layer.address, err);
        }
      },
    );
  }
  /** A layer for the window, in the map (so reactive) at `key`. */
  function place(key: string, w: HostedWindow, next: boolean, elementKey = w.id): Layer {
    const known = w.visible ? ready.get(w.address) : undefined;
    layers.set(key, {
      key: elementKey,
      instance: ++serial,
      id: w.id,
      address: w.address,
      visible: w.visible,
      z: w.z,
      inset: w.inset,
      screen: w.screen,
      view: known ?? null,
      hidden: next || !!w.held,
      next,
    });
    const layer = layers.get(key)!;
    // A window opened hidden (a tab not yet chosen) gets its view when first shown.
    if (w.visible && !known) attach(layer);
    return layer;
  }
  const host: WindowHost = {
    prepare(address) {
      view(address).catch(() => undefined);
    },
    mount(w: HostedWindow) {
      place(w.id, w, false);
    },
    update(w: HostedWindow) {
      const layer = layers.get(w.id);
      if (!layer) return;
      layer.visible = w.visible;
      layer.z = w.z;
      layer.hidden = !!w.held;
      if (w.visible && !layer.view) attach(layer);
    },
    unmount(id: string) {
      layers.delete(id);
      layers.delete(nextKey(id));
    },
    mountNext(w: HostedWindow) {
      place(nextKey(w.id), w, true, `${w.id}\n${++serial}`);
    },
    showNext(w: HostedWindow) {
      const layer = layers.get(nextKey(w.id));
      if (!layer) return;
      layers.delete(nextKey(w.id));
      layer.next = false;
      layer.hidden = !!w.held;
      layer.visible = w.visible;
      layer.z = w.z;
      // The same layer object, so its element (already rendered) stays; the old one goes.
      layers.set(w.id, layer);
      if (w.visible && !layer.view) attach(layer);
    },
    dropNext(id: string) {
      layers.delete(nextKey(id));
    },
  };
  return { host, layers };
}
