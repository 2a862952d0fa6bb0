// The box-code scanner screen, opened by the forms in window "scan-code".
import { screen, type Entry } from '../runtime/screen-entry';

export const scanScreens: Record<string, Entry> = {
  scan: screen(() => import('./scan'), () => import('./scan.vue')),
};
