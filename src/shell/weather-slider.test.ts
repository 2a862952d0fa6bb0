/*
 * Exercises the forecast slider's functions directly on rows built in memory, with no window,
 * server or timer. The cases follow a forecast from its card title, through the list of cards a
 * reply turns into, to the moves between those cards. The moves return views instead of changing
 * the one passed in, so the three-row view built once can serve several cases.
 */
import { describe, expect, it } from 'vitest';
import {
  cardTitle,
  goToDot,
  initialSlider,
  nextPosition,
  settledPosition,
  sliderFromReply,
  sliderFromRows,
  type FisheryForecast,
} from './weather-slider';

// 2027-03-05 08:30 in Shanghai.
const MARCH_5_MS = Date.UTC(2027, 2, 5, 0, 30, 0);

/**
 * The default type '1' keeps the title equal to the bare name, so expected orders can be written
 * as plain names.
 */
const row = (name: string, type = '1'): FisheryForecast => ({
  TYPE: type,
  FISHERY_NAME: name,
  WEATHER_CONTENT: name + '：东北风5级',
  PUBLISH_TIME: MARCH_5_MS,
});

const titles = (rows: FisheryForecast[]) => sliderFromRows(rows).items.map((i) => i.title);

describe('card title', () => {
  // Seconds and milliseconds of one instant must name the same day, and 0 must count like '0'
  // because the type is compared as text.
  it.each<[string, FisheryForecast, string]>([
    ['observatory, milliseconds', { TYPE: '0', FISHERY_NAME: '岚屿渔场', PUBLISH_TIME: MARCH_5_MS }, '舟山市气象台2027年03月05日发布岚屿渔场预报'],
    ['observatory, seconds', { TYPE: '0', FISHERY_NAME: '岚屿渔场', PUBLISH_TIME: MARCH_5_MS / 1000 }, '舟山市气象台2027年03月05日发布岚屿渔场预报'],
    ['observatory, type as a number', { TYPE: 0, FISHERY_NAME: '岚屿渔场', PUBLISH_TIME: MARCH_5_MS }, '舟山市气象台2027年03月05日发布岚屿渔场预报'],
    ['another type', { TYPE: '1', FISHERY_NAME: '鹭门渔场', PUBLISH_TIME: MARCH_5_MS }, '鹭门渔场'],
    ['no type', { FISHERY_NAME: '鹭门渔场' }, '鹭门渔场'],
  ])('%s', (_case, forecast, expected) => {
    expect(cardTitle(forecast)).toBe(expected);
  });
});

describe('slider items', () => {
  it('starts with the placeholder and one dot', () => {
    expect(initialSlider()).toMatchObject({ items: [{ content: '暂无气象数据', placeholder: true }], loop: false, dots: 1 });
  });

  // All four replies end in the empty slider, which differs from the starting one in its dots: 0
  // instead of 1.
  it.each([
    ['code 500', { code: 500, data: [row('a')] }],
    ['an empty list', { code: 200, data: [] }],
    ['no list', { code: 200, data: null }],
    ['no reply', null],
  ])('%s gives the placeholder without dots', (_case, reply) => {
    expect(sliderFromReply(reply)).toMatchObject({
      items: [{ content: '暂无气象数据', placeholder: true, duplicate: false }],
      loop: false,
      dots: 0,
    });
  });

  it('one row: one card, no loop, no dots', () => {
    const view = sliderFromReply({ code: 200, data: [row('甲')] });
    expect(view).toMatchObject({ loop: false, dots: 0, position: 0 });
    expect(view.items).toEqual([{ title: '甲', content: '甲：东北风5级', duplicate: false, placeholder: false }]);
  });

  // With n rows the slider holds n + 2 items: a copy of the last row, the rows, a copy of the
  // first. It starts at position 1 because position 0 is already a copy.
  it.each([
    [['甲', '乙'], ['乙', '甲', '乙', '甲']],
    [['甲', '乙', '丙'], ['丙', '甲', '乙', '丙', '甲']],
  ])('rows %j loop as %j with a dot per row', (names, expected) => {
    const view = sliderFromRows(names.map((n) => row(n)));
    expect(titles(names.map((n) => row(n)))).toEqual(expected);
    expect(view.items.map((i) => i.duplicate)).toEqual(expected.map((_, i) => i === 0 || i === expected.length - 1));
    expect(view).toMatchObject({ loop: true, dots: names.length, position: 1, active: 0 });
  });
});

describe('slider movement', () => {
  const three = sliderFromRows([row('甲'), row('乙'), row('丙')]);

  it('advances through the rows and wraps through the trailing copy to the first row', () => {
    const seen: [string, number][] = [];
    let view = three;
    for (let i = 0; i < 5; i++) {
      view = nextPosition(view);
      seen.push([view.items[view.position].title, view.active]);
    }
    // The positions behind these are 2, 3, 4, 2, 3. Position 4 is the trailing copy of the first
    // row, so the step after it counts from 1 and lands on 2.
    expect(seen).toEqual([
      ['乙', 1],
      ['丙', 2],
      ['甲', 0],
      ['乙', 1],
      ['丙', 2],
    ]);
  });

  it('a copy at either end settles on the row it stands for', () => {
    expect(settledPosition({ ...three, position: 4 }).position).toBe(1);
    expect(settledPosition({ ...three, position: 0 }).position).toBe(3);
    expect(settledPosition({ ...three, position: 2 }).position).toBe(2);
  });

  it('a dot moves to its row; a slider without loop does not move', () => {
    expect(goToDot(three, 2)).toMatchObject({ active: 2, position: 3 });
    // Three rows have dots 0 to 2, so dot 3 is out of range and the very same view object comes
    // back.
    expect(goToDot(three, 3)).toBe(three);
    const one = sliderFromRows([row('甲')]);
    expect(nextPosition(one)).toBe(one);
  });
});
