/*
 * Asks the style functions as a layer would, with a feature and a resolution, and checks the
 * styles they return. The vessel and track tests run on a headless chart whose frame has been
 * started, and there the order of calls matters: what is asked first takes its place on the chart,
 * and a later neighbour has to give way. The colour, wind and value tests call plain functions and
 * need no chart.
 */
import Feature from 'ol/Feature.js';
import type LineString from 'ol/geom/LineString.js';
import Point from 'ol/geom/Point.js';
import { Icon, Style, Text } from 'ol/style.js';
import { describe, expect, it } from 'vitest';
import { resolutionForZoom } from './geo';
import { featureFromRow } from './ship_feature';
import { getWindDs, trackPointFill, weatherValueText } from './styles';
import { headlessChart, row } from './test_support';

/**
 * Resolutions are map units per pixel, so 20 * Z10 below is a shift of 20 px expressed in degrees.
 */
const Z10 = resolutionForZoom(10);
const Z6 = resolutionForZoom(6);

/**
 * Starts one frame only, after the vessels are registered; a test that needs a second frame calls
 * renewFrame itself. The returned feature() takes the bare id and adds the prefix the registry
 * files vessels under.
 */
function chartWith(...rows: ReturnType<typeof row>[]) {
  const chart = headlessChart();
  chart.shipManager.addArray(rows.map(featureFromRow));
  chart.renewFrame();
  const feature = (id: string | number) => chart.shipManager.getFeature(`ship_${id}`)!;
  return { chart, feature };
}

const asList = (s: Style | Style[] | undefined) => (s === undefined ? [] : Array.isArray(s) ? s : [s]);
const lineOf = (s: Style) => (s.getGeometry() as LineString).getCoordinates();

describe('vessel styles', () => {
  it('a full vessel has its symbol, name on a rule and speed line', () => {
    const { chart, feature } = chartWith(row(1, 121.6, 28.3, { SPEED: 10, MOBILENAME: '浙岱渔01' }));
    const styles = asList(chart.Styles.vectorTileShip(feature(1), Z10));
    expect(styles.map((s) => s.getZIndex())).toEqual([3, 1024, 4, 3]);
    const [symbol, name, rule, speed] = styles;
    expect(symbol.getImage()).toBeInstanceOf(Icon);
    expect((name.getText() as Text).getText()).toBe('浙岱渔01');
    expect((name.getText() as Text).getFont()).toBe('bold 14px Microsoft Yahei');
    // The check of leader[0] is exact, so the expected position is snapped to steps of 1/600000
    // degree; 121.6 is 72960000 of them.
    const [lon, lat] = [121.6, 28.3].map((v) => Math.round(v * 600000) / 600000);
    // from the vessel to 20 px right and 24 px down, then along the 50 px name
    const leader = lineOf(rule);
    expect(leader[0]).toEqual([lon, lat]);
    expect(leader[1][0]).toBeCloseTo(lon + 20 * Z10, 12);
    expect(leader[2][0]).toBeCloseTo(lon + 70 * Z10, 12);
    expect(leader[2][1]).toBeCloseTo(lat - 24 * Z10, 12);
    // 1 knot: 10 px straight up from the symbol's top edge
    const line = lineOf(speed);
    expect(line[0][1]).toBeCloseTo(lat + 12.5 * Z10, 12);
    expect(line[1][1] - line[0][1]).toBeCloseTo(10 * Z10, 12);
    expect(line[1][0]).toBeCloseTo(lon, 12);
    expect(speed.getStroke()!.getColor()).toBe('#009933');
  });

  it('far out every vessel is the one shared dot', () => {
    const { chart, feature } = chartWith(row(1, 121, 28), row(2, 122, 29, { SPEED: 0 }));
    const a = asList(chart.Styles.vectorTileShip(feature(1), Z6));
    const b = asList(chart.Styles.vectorTileShip(feature(2), Z6));
    expect(a).toHaveLength(1);
    // Identity, not equality: although the speeds differ, both vessels must get the very same
    // Style object.
    expect(a[0]).toBe(b[0]);
    expect(a[0].getZIndex()).toBe(1);
    expect(feature(1).get('_showBig')).toBe(false);
  });

  it('a vessel is decided once per frame and afresh in the next', () => {
    // The two vessels stand 5 px apart, too close for both to be drawn in full. Whichever is asked
    // first in a frame gets the full list, and the other is left with the single dot style.
    const { chart, feature } = chartWith(row(1, 121.6, 28.3), row(2, 121.6 + 5 * Z10, 28.3));
    const first = chart.Styles.vectorTileShip(feature(1), Z10);
    // a second tile asking again in the same frame gets the same list, not a dot
    expect(chart.Styles.vectorTileShip(feature(1), Z10)).toBe(first);
    expect(asList(chart.Styles.vectorTileShip(feature(2), Z10))).toHaveLength(1);
    chart.renewFrame();
    // the order of this frame lets the second vessel take the place
    expect(asList(chart.Styles.vectorTileShip(feature(2), Z10)).length).toBeGreaterThan(1);
    expect(asList(chart.Styles.vectorTileShip(feature(1), Z10))).toHaveLength(1);
  });

  it('the overlay draws full vessels as decided, the selected one blue with its marker, and nothing else', () => {
    const { chart, feature } = chartWith(row(1, 121.6, 28.3), row(2, 121.6 + 5 * Z10, 28.3), row(3, 121.0, 28.0));
    chart.shipManager.onClick(feature(3));
    // The vessel layer is asked before the overlay because the overlay repeats the decisions made
    // there.
    const tile = [1, 2, 3].map((id) => chart.Styles.vectorTileShip(feature(id), Z10));
    const overlay = [1, 2, 3].map((id) => asList(chart.Styles.vectorShip(feature(id), Z10)));
    expect(overlay[0]).toEqual(asList(tile[0])); // not turned into a dot by its own box
    expect(overlay[1]).toEqual([]); // a dot stays with the vessel layer
    // The symbol, rule and speed line rise by 10 from 3, 4 and 3, the name stays at 1024, and the
    // marker adds a fifth style at 10.
    expect(overlay[2].map((s) => s.getZIndex())).toEqual([13, 1024, 14, 13, 10]);
    expect(overlay[2][0]).not.toBe(asList(tile[2])[0]);
  });

  it('keeps one symbol picture per type and selection', () => {
    const { chart } = chartWith();
    const plain = chart.Styles.generateShipIcon(undefined, false);
    expect(chart.Styles.generateShipIcon(undefined, false)).toBe(plain);
    const selected = chart.Styles.generateShipIcon(undefined, true);
    expect(selected).not.toBe(plain);
    const pixel = (c: HTMLCanvasElement) => Array.from(c.getContext('2d')!.getImageData(8, 20, 1, 1).data);
    expect(pixel(plain)).toEqual([0, 0, 0, 255]);
    expect(pixel(selected)).toEqual([0, 0, 255, 255]);
    expect(pixel(chart.Styles.generateShipIcon(1, false))).toEqual([0, 255, 0, 255]);
  });

  it('a vessel without a position is not drawn', () => {
    // The vessel is still registered, as feature(1) finds it; it merely has no geometry, and an
    // undefined style draws nothing.
    const { chart, feature } = chartWith(row(1, 121, 28, { LONGITUDE: undefined }));
    expect(feature(1).getGeometry()).toBeUndefined();
    expect(chart.Styles.vectorTileShip(feature(1), Z10)).toBeUndefined();
  });
});

describe('track labels', () => {
  it('writes a track name to the left unless another one stands there', () => {
    const chart = headlessChart();
    chart.renewFrame();
    const point = (text: string, lon: number) => {
      const f = new Feature(new Point([lon, 28]));
      f.setProperties({ displayText: text, terminalType: 4 });
      return asList(chart.Styles.track(f, Z10));
    };
    const first = point('12:00', 121);
    expect((first[0].getText() as Text).getText()).toBe('12:00');
    // The 50 px text starts 70 px left of the point, which leaves a 20 px gap between its end and
    // the point.
    expect((first[0].getText() as Text).getOffsetX()).toBe(-70);
    expect(first).toHaveLength(2);
    // At 3 px further east a 50 px label would span 67 to 17 px left of the first point, across
    // the 70 to 20 px already taken. The point keeps its circle but gets neither text nor leader.
    const second = point('12:05', 121 + 3 * Z10);
    expect(second[0].getText()).toBeFalsy();
    expect(second).toHaveLength(1);
  });

  // Numbers and strings must find the same colour, and a missing or unlisted type falls back to
  // grey.
  it.each([
    [4, 'rgba(0,255,0,1)'],
    [77, 'rgba(0,0,255,1)'],
    ['16', 'rgba(255,0,0,1)'],
    [undefined, 'rgba(200,200,200,1)'],
    [3, 'rgba(200,200,200,1)'],
  ])('terminal type %s fills %s', (t, fill) => {
    expect(trackPointFill(t)).toBe(fill);
  });
});

describe('weather cells', () => {
  it.each([
    [0, 0, [0, 0]],
    [1, 0, [1, 270]],
    [-1, 0, [1, 90]],
    [0, 1, [1, 180]],
    [1, -1, [Math.SQRT2, 315]],
    [-1, -1, [Math.SQRT2, 45]],
  ])('wind u %s v %s gives %j', (u, v, [ws, wd]) => {
    const [s, d] = getWindDs(u, v);
    expect(s).toBeCloseTo(ws, 9);
    expect(d).toBeCloseTo(wd, 9);
  });

  // -9999 is also below 0.1, so its blank result shows that it is tested before the lower limit
  // applies.
  it.each([
    [-9999, ''],
    [0.05, '0.1'],
    [2.345, '2.3'],
    ['3', '3.0'],
  ])('value %s is written %j', (v, text) => {
    expect(weatherValueText(v)).toBe(text);
  });
});
