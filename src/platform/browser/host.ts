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
  const host: WindowHost = {
    prepare(address) {
      view(address).catch(() => undefined);
    },
    mount(w: HostedWindow) {
      layers.set(w.id, {
        id: w.id,
        address: w.address,
        visible: w.visible,
        z: w.z,
        inset: w.inset,
        screen: w.screen,
        view: null,
      });
      view(w.address).then(
        (c) => {
          const current = layers.get(w.id);
          if (current && current.address === w.address) current.view = markRaw(c);
        },
        (err) => options.onViewFailed(w.id, w.address, err),
      );
    },
    update(w: HostedWindow) {
      const layer = layers.get(w.id);
      if (!layer) return;
      layer.visible = w.visible;
      layer.z = w.z;
    },
    unmount(id: string) {
      layers.delete(id);
    },
  };
  return { host, layers };
}
