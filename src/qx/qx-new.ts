// The fishing-ground forecasts (window "formqx"): every ground's bulletins as cards, and
// a pop-up list of grounds in the title bar that narrows them to one.

import { reactive } from '@vue/reactivity';
import { formatTime } from '../common/dates';
import type { WindowContext } from '../runtime/context';
import { isCode200, type ServerResult } from '../runtime/http';
import { WEATHER_PATH, type FisheryForecast } from '../shell/weather-slider';
import { text } from '../common/text';

export const GROUNDS_PATH = '/weather/getWeatherUrl';
export const ALL_GROUNDS = 'all';
export const ALL_TITLE = '所有渔场';
export const TEXTS = {
  grounds: '渔场',
  loading: '天气数据加载中...',
  empty: '网络异常，暂无气象数据',
  noGrounds: '无数据',
  /** The name the grounds' pop-up list is announced by. */
  groundsList: '渔场列表',
} as const;

export interface ForecastCard {
  title: string;
  content: string;
}

export interface QxNewScreen {
  readonly title: string;
  state: {
    title: string;
    /** The ground shown: its name or "all". */
    ground: string;
    grounds: string[];
    popover: boolean;
    /** Null while nothing has been drawn yet; an empty list is the empty card. */
    cards: ForecastCard[] | null;
  };
  togglePopover(): void;
  chooseGround(name: string): Promise<void>;
  back(): void;
  /** Settles once the start's two requests have been handled. */
  started: Promise<void>;
}

/** Every bulletin gets the observatory's title, whatever its kind. */
export function forecastCard(row: FisheryForecast): ForecastCard {
  const time = formatTime(row.PUBLISH_TIME ?? null, 'yyyy年MM月dd日');
  return { title: `舟山市气象台${time}发布${text(row.FISHERY_NAME)}预报`, content: text(row.WEATHER_CONTENT) };
}

/** The cards of a reply; a failure, another code or rows that are no list give the empty card. */
export function cardsFromReply(reply: ServerResult | null): ForecastCard[] {
  if (!isCode200(reply) || !Array.isArray(reply!.data)) return [];
  return (reply!.data as unknown[])
    .filter((r): r is FisheryForecast => !!r && typeof r === 'object')
    .map(forecastCard);
}

export default function create(win: WindowContext): QxNewScreen {
  const stored = (key: string, fallback: string) => win.store.getItem(key) || fallback;
  const state = reactive({
    title: ALL_TITLE,
    ground: ALL_GROUNDS,
    grounds: [TEXTS.noGrounds] as string[],
    popover: false,
    cards: null as ForecastCard[] | null,
  });

  async function loadGrounds(): Promise<void> {
    const reply = await win.http.get(GROUNDS_PATH, { name: '' }, { quiet: true });
    if (!isCode200(reply) || !Array.isArray(reply!.data)) return;
    state.grounds = (reply!.data as unknown[]).map((r) => text((r as { NAME?: unknown } | null)?.NAME));
  }

  async function loadForecasts(ground: string): Promise<void> {
    state.ground = ground;
    win.ui.showLoading(TEXTS.loading);
    try {
      // Whichever reply arrives last draws the body, as the user last asked.
      const reply = await win.http.get(WEATHER_PATH, { name: ground }, { quiet: true });
      state.cards = cardsFromReply(reply);
    } finally {
      win.ui.hideLoading();
    }
  }

  const screen: QxNewScreen = {
    get title() {
      return state.title;
    },
    state,
    togglePopover() {
      state.popover = !state.popover;
    },
    async chooseGround(name) {
      state.popover = false;
      state.title = name === '' ? ALL_TITLE : name;
      await loadForecasts(name === '' ? ALL_GROUNDS : name);
    },
    back() {
      win.close();
    },
    started: Promise.resolve(),
  };

  screen.started = win.ready().then(async () => {
    const grounds = loadGrounds();
    const forecasts = loadForecasts(stored('weather', ALL_GROUNDS));
    state.title = stored('weatherName', ALL_TITLE);
    await Promise.all([grounds, forecasts]);
  });
  return screen;
}
