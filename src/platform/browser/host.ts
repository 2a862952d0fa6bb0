import { markRaw, reactive, type Component } from 'vue';
import type { HostedWindow, WindowHost } from '../types';

export interface Layer {
  id: string;
  address: string;
  visible: boolean;
  z: number;
  inset?: { top?: number; bottom?: number };
  screen: unknown;
  view: Component | null;
}

export interface DomHostOptions {
  viewFor: (address: string) => Promise<Component>;
  /** A view whose code could not be fetched; the window is then built again when next shown. */
  onViewFailed: (id: string, address: string, err: unknown) => void;
}

/** Window layers as reactive state; WindowStack.vue renders them. */
export function createDomHost(options: DomHostOptions) {
  const layers = reactive(new Map<string, Layer>()) as Map<string, Layer>;
  // One fetch per address while it runs or once it succeeded; a failed one is asked again.
  const views = new Map<string, Promise<Component>>();
  const view = (address: string) => {
    let p = views.get(address);
    if (!p) {
      p = options.viewFor(address);
      views.set(address, p);
      p.catch(() => views.delete(address));
    }
    return p;
  };
  const attaching = new Set<string>();
  function attach(id: string, address: string) {
    const key = id + '\n' + address;
    if (attaching.has(key)) return;
    attaching.add(key);
    view(address).then(
      (c) => {
        attaching.delete(key);
        const current = layers.get(id);
        if (current && current.address === address) current.view = markRaw(c);
      },
      (err) => {
        attaching.delete(key);
        options.onViewFailed(id, address, err);
      },
    );
  }
  const host: WindowHost = {
    prepare(address) {
      view(address).catch(() => undefined);
    },
    mount(w: HostedWindow) {
      const layer: Layer = {
        id: w.id,
        address: w.address,
        visible: w.visible,
        z: w.z,
        inset: w.inset,
        screen: w.screen,
        view: null,
      };
      layers.set(w.id, layer);
      // A window opened hidden (a tab not yet chosen) gets its view when first shown.
      if (w.visible) attach(w.id, w.address);
    },
    update(w: HostedWindow) {
      const layer = layers.get(w.id);
      if (!layer) return;
      layer.visible = w.visible;
      layer.z = w.z;
      if (w.visible && !layer.view) attach(w.id, w.address);
    },
    unmount(id: string) {
      layers.delete(id);
    },
  };
  return { host, layers };
}
