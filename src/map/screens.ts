// Screens of the sea chart and weather, by address.
import { screen, type Entry } from '../runtime/screen-entry';

export const mapScreens: Record<string, Entry> = {
  sea_chart: screen(
    () => import('./sea_chart'),
    () => import('./sea_chart.vue'),
  ),
};
