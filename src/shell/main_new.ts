// The home menu: the functions of the signed-in user type as a grid of entries, each
// opening its page in a window of its own, and for vessel users a slider of
// fishing-ground forecasts.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import type { TimerHandle } from '../platform/types';
import { createBackTwiceToQuit } from './back-twice';
import { USER_TYPE_SHORE, entryAddress, homeMenu, menuWindowId, type MenuEntry } from './home-menu';
import {
  SLIDE_INTERVAL_MS,
  WEATHER_PATH,
  goToDot,
  initialSlider,
  nextPosition,
  settledPosition,
  sliderFromReply,
  type SliderView,
} from './weather-slider';

export interface HomeMenuScreen {
  title: string;
  state: {
    title: string;
    entries: MenuEntry[];
    weather: boolean;
    slider: SliderView;
  };
  openEntry(key: string): Promise<void>;
  /** A tap on an indicator dot. */
  tapDot(dot: number): void;
  /** The view tells when a slide has ended, so that a copy at either end is swapped for its row. */
  slideEnded(): void;
  back(): void;
  /** Resolves once the forecasts have been drawn (at once without a slider). */
  forecasts: Promise<void>;
}

export default function create(win: WindowContext): HomeMenuScreen {
  const store = win.store;
  const userType = store.getItem('userType');
  const state = reactive({ title: '', entries: [] as MenuEntry[], weather: false, slider: initialSlider() });

  function draw() {
    const menu = homeMenu({
      userType: store.getItem('userType'),
      userName: store.getItem('userName'),
      isShip: store.getItem('isShip'),
      bindWebUser: store.getItem('bindWebUser'),
      isBind: store.getItem('isBind'),
    });
    state.title = menu.title;
    state.entries = menu.entries;
    state.weather = menu.weather;
  }
  draw();
  // The binding may be granted while the app runs; the tab frame fetches it on the way here.
  if (userType === USER_TYPE_SHORE) win.on('show', draw);

  const back = createBackTwiceToQuit(win);
  win.onBack(back);

  let timer: TimerHandle | null = null;
  function schedule() {
    if (timer) win.clearTimeout(timer);
    timer = null;
    if (!state.slider.loop) return;
    timer = win.setTimeout(() => {
      timer = null;
      state.slider = nextPosition(state.slider);
      schedule();
    }, SLIDE_INTERVAL_MS);
  }

  async function loadForecasts() {
    await win.ready();
    const reply = await win.http.get(WEATHER_PATH, { name: 'all' }, { timeout: false, quiet: true });
    state.slider = sliderFromReply(reply);
    // Drawn during the sign-in's wait, the first card still stands its full time once seen.
    await win.inPlace();
    schedule();
  }

  async function openEntry(key: string) {
    const entry = state.entries.find((e) => e.key === key);
    if (!entry) return;
    const address = entryAddress(entry, store.getItem('userType'));
    const id = menuWindowId(entry.key);
    if (win.windows.exists(id)) {
      await win.windows.load(id, address);
      win.windows.show(id);
    } else {
      await win.windows.open(id, address);
    }
  }

  function tapDot(dot: number) {
    state.slider = goToDot(state.slider, dot);
    schedule();
  }

  function slideEnded() {
    state.slider = settledPosition(state.slider);
  }

  const forecasts = state.weather
    ? loadForecasts().catch((err) => {
        win.log('forecasts failed', err);
      })
    : Promise.resolve();

  return { title: '', state, openEntry, tapDot, slideEnded, back, forecasts };
}
