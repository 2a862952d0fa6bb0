// The fishing-ground forecast slider of the home menu: its items, dots and looping from a
// forecast reply, and the card titles. Pure; the home screen holds the state and the timer.

import { formatTime } from '../common/dates';
import { isCode200, type ServerResult } from '../runtime/http';
import { text } from '../common/text';

export const WEATHER_PATH = '/weather/getWeather';
export const NO_WEATHER_TEXT = '暂无气象数据';
export const SLIDE_INTERVAL_MS = 5000;

/** One row of the forecast reply. */
export interface FisheryForecast {
  TYPE?: string | number | null;
  FISHERY_NAME?: string | null;
  WEATHER_CONTENT?: string | null;
  PUBLISH_TIME?: string | number | null;
  [field: string]: unknown;
}

export interface SliderItem {
  title: string;
  content: string;
  /** A copy at either end that lets the looping slider wrap round. */
  duplicate: boolean;
  placeholder: boolean;
}

export interface SliderView {
  items: SliderItem[];
  loop: boolean;
  /** Number of indicator dots. */
  dots: number;
  /** The item shown. */
  position: number;
  /** The active dot. */
  active: number;
}

/** The observatory's forecasts carry their publication day in the title. */
export function cardTitle(row: FisheryForecast): string {
  const name = text(row.FISHERY_NAME);
  if (text(row.TYPE) !== '0') return name;
  const day = formatTime(row.PUBLISH_TIME ?? null, 'yyyy年MM月dd日');
  return `舟山市气象台${day}发布${name}预报`;
}

function card(row: FisheryForecast, duplicate: boolean): SliderItem {
  return { title: cardTitle(row), content: text(row.WEATHER_CONTENT), duplicate, placeholder: false };
}

function placeholderItem(): SliderItem {
  return { title: '', content: NO_WEATHER_TEXT, duplicate: false, placeholder: true };
}

/** Before the reply: the placeholder with one dot. */
export function initialSlider(): SliderView {
  return { items: [placeholderItem()], loop: false, dots: 1, position: 0, active: 0 };
}

/** A failed or empty reply: the placeholder without dots. */
export function emptySlider(): SliderView {
  return { items: [placeholderItem()], loop: false, dots: 0, position: 0, active: 0 };
}

export function sliderFromRows(rows: readonly FisheryForecast[]): SliderView {
  const usable = rows.filter((r) => !!r && typeof r === 'object');
  if (usable.length === 0) return emptySlider();
  if (usable.length === 1) return { items: [card(usable[0], false)], loop: false, dots: 0, position: 0, active: 0 };
  const n = usable.length;
  const items = [card(usable[n - 1], true), ...usable.map((r) => card(r, false)), card(usable[0], true)];
  return { items, loop: true, dots: n, position: 1, active: 0 };
}

export function sliderFromReply(reply: ServerResult | null): SliderView {
  if (!isCode200(reply) || !Array.isArray(reply!.data)) return emptySlider();
  return sliderFromRows(reply!.data as FisheryForecast[]);
}

/** The next item of a looping slider; from the trailing copy it wraps to the first row. */
export function nextPosition(view: SliderView): SliderView {
  if (!view.loop) return view;
  const n = view.dots;
  const from = view.position >= n + 1 ? 1 : view.position;
  const position = from + 1;
  return { ...view, position, active: (position - 1) % n };
}

/** The real item that a copy at either end stands for. */
export function settledPosition(view: SliderView): SliderView {
  if (!view.loop) return view;
  const n = view.dots;
  if (view.position === n + 1) return { ...view, position: 1 };
  if (view.position === 0) return { ...view, position: n };
  return view;
}

/** A tap on a dot moves to the item of that dot. */
export function goToDot(view: SliderView, dot: number): SliderView {
  if (dot < 0 || dot >= view.dots) return view;
  return { ...view, active: dot, position: view.loop ? dot + 1 : dot };
}
