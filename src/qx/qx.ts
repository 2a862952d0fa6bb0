// The older weather list (window "detail"): the weather page links of the local
// database; a row opens its page in the window "qx-form".

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { buildQuery } from '../common/page';
import { readWeatherLinks, type WeatherLink } from './weather-links';

export const TITLE = '气象信息';
export const FORM_WINDOW = 'qx-form';
export const FORM_PAGE = 'qx/qx-form';

export interface QxScreen {
  title: string;
  state: { rows: WeatherLink[]; loaded: boolean };
  openRow(row: WeatherLink): Promise<void>;
  back(): void;
  started: Promise<void>;
}

export default function create(win: WindowContext): QxScreen {
  const state = reactive({ rows: [] as WeatherLink[], loaded: false });
  const screen: QxScreen = {
    title: TITLE,
    state,
    async openRow(row) {
      await win.windows.open(FORM_WINDOW, `${FORM_PAGE}?${buildQuery({ tyname: row.url })}`);
    },
    back() {
      win.close();
    },
    started: Promise.resolve(),
  };
  screen.started = win.ready().then(async () => {
    try {
      state.rows = await readWeatherLinks(win);
    } catch (err) {
      // A database without the table (or none at all) shows an empty list.
      win.log('weather links unreadable', err);
      state.rows = [];
    }
    state.loaded = true;
  });
  return screen;
}
