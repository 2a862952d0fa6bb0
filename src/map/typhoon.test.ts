/*
 * Drives one Typhoon on a headless chart, from its records to the features in its layers, then
 * through taps, the tooltip markup and its registration on the chart. Each case builds a fresh
 * pair, because a tap changes the source of the forecast layer.
 */
import { describe, expect, it } from 'vitest';
import { headlessChart } from './test_support';
import { dms, Typhoon } from './typhoon';

/**
 * The first record has one circle and no agencies, the second both circles and one agency with two
 * forecasts. The tags in the name and the strength are there for the escaping case.
 */
function typhoon() {
  const chart = headlessChart();
  const t = new Typhoon(chart, {
    typhoonId: 202604,
    typhoonName: '<b>海鸥</b>',
    forecasts: [
      { longitude: 130, latitude: 20, time: 1782864000000, pressure: 985, power: 0, strong: '强台风<script>', radius7: 200 },
      {
        longitude: 129, latitude: 21, radius7: 250, radius10: 80,
        stations: { 中国: [{ longitude: 128, latitude: 22, forecastTime: 1782907200000 }, { longitude: 127, latitude: 23 }] },
      },
    ],
  });
  return { chart, t };
}

describe('class Typhoon', () => {
  it('a point per record with its own circles and forecasts, one line through the track', () => {
    const { t } = typhoon();
    const features = t.xLayer.getSource()!.getFeatures();
    expect(features.map((f) => f.get('type'))).toEqual(['point', 'point', 'line']);
    expect(features[0].get('typhoonId')).toBe(202604);
    const second = features[1].get('source').getFeatures().map((f: import('ol/Feature.js').default) => f.get('type'));
    expect(second).toEqual(['radius-7', 'radius-10', 'forecast-point', 'forecast-point', 'forecast-line']);
    expect(features[2].get('__can_click')).toBe(false);
  });

  it('tapping a point shows its forecasts; tapping elsewhere clears them', () => {
    const { chart, t } = typhoon();
    const second = t.xLayer.getSource()!.getFeatures()[1];
    chart.tap({ feature: second, layer: t.xLayer });
    // Compared by identity: the tapped point's own source is put on the layer, not a copy of it.
    expect(t.fLayer.getSource()).toBe(second.get('source'));
    chart.tap({});
    expect(t.fLayer.getSource()!.getFeatures()).toEqual([]);
  });

  it('the tooltip escapes every value; zero and missing values show empty with the unit kept', () => {
    const { t } = typhoon();
    const first = t.xLayer.getSource()!.getFeatures()[0];
    const html = t.getDetailHtml(first).html;
    expect(html).toContain('&lt;b&gt;海鸥&lt;/b&gt;');
    expect(html).toContain('强台风&lt;script&gt;');
    expect(html).not.toMatch(/<script|<b>/);
    // The first record's power is 0, so only the unit is left.
    expect(html).toContain('<span>台风风力：</span><span>级</span>');
    expect(html).toContain('<span>中心气压：</span><span>985百帕</span>');
    expect(html).toContain('<span>中心经度：</span><span>130°0′0.00″E</span>');
    expect(html).not.toContain('预报机构');
  });

  it('on and off the map, by its id', () => {
    const { chart, t } = typhoon();
    t.addToMap();
    // The id was given as a number, but the chart's map is keyed by its text.
    expect(chart.typhoons.get('202604')).toBe(t);
    t.removeFromMap();
    expect(chart.typhoons.size).toBe(0);
  });

  // For 29.25125 the fraction gives 15.075 minutes, and the remaining 0.075 gives 4.5 seconds. The
  // sign shows only in the letter.
  it.each<[number, string]>([
    [121.5, '121°30′0.00″E'],
    [29.25125, '29°15′4.50″E'],
    [-0.5, '0°30′0.00″W'],
  ])('dms(%s) → %s', (v, text) => {
    expect(dms(v, 'E', 'W')).toBe(text);
  });
});
