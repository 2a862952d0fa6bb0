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

/** Window layers as reactive state; WindowStack.vue renders them. */
export function createDomHost(viewFor: (address: string) => Promise<Component>) {
  const layers = reactive(new Map<string, Layer>()) as Map<string, Layer>;
  const host: WindowHost = {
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
      viewFor(w.address).then((c) => {
        const current = layers.get(w.id);
        if (current && current.address === w.address) current.view = markRaw(c);
      });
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
