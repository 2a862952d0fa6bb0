/*
 * Drives the measuring tools by calling their tap, move and doubleTap methods directly, so no map
 * listener is involved. The tools keep their positions and features between calls, which makes the
 * order of calls part of each case. Results are read from the label texts, from the geometries and
 * from the features on the chart's measure source. The last group covers the one-shape drawing and
 * the text style.
 */
import Feature from 'ol/Feature.js';
import type LineString from 'ol/geom/LineString.js';
import type Polygon from 'ol/geom/Polygon.js';
import { Fill, Style, Text } from 'ol/style.js';
import { describe, expect, it } from 'vitest';
import { Measure } from './measure';
import { haversine } from './sphere';
import { headlessChart } from './test_support';

/**
 * Degrees of latitude covered by 1852 m on a sphere of this radius, about 0.0166. Along a meridian
 * one such step reads as 1.00 nautical mile.
 */
const NM_DEG = (1852 / 6378137) * (180 / Math.PI);

function setup() {
  const chart = headlessChart();
  const alerts: string[] = [];
  const measure = new Measure(chart, { alert: (t) => alerts.push(t) });
  // The tools put their features on the chart's measure source; measure.source is a separate one,
  // used by start.
  return { chart, measure, alerts, source: chart.sources.measure };
}

const textOf = (f: Feature) => ((f.getStyle() as Style).getText() as Text).getText();
const at = (lon: number, lat: number, dragging = false) => ({ coordinate: [lon, lat], dragging });

describe('distance tool', () => {
  it('labels the first vertex "起点" and the next by its leg; a move shows the total and the last leg', () => {
    const { measure, source } = setup();
    const tool = measure.direction.LineString;
    tool.tap(at(122, 29));
    tool.tap(at(122, 29 + NM_DEG));
    const vertices = source.getFeatures();
    expect(vertices.map(textOf)).toEqual(['起点', '1.00海里']);
    const text = (vertices[0].getStyle() as Style).getText()!;
    expect([text.getFill()!.getColor(), text.getStroke()!.getColor()]).toEqual(['#ffffff', '#ff0000']);
    // Without a pointer move the line itself is not on the source.
    expect(source.getFeatures()).not.toContain(tool.line);

    // The tapped positions lie 0 and 1 mile along the meridian and the pointer at 3, so the total
    // is 3.00 and the last leg 2.00.
    tool.move(at(122, 29 + 3 * NM_DEG));
    expect(source.getFeatures()).toContain(tool.line);
    expect(textOf(tool.moving)).toBe('总长：3.00海里\r\n2.00海里');
    // The pointer is added to a copy of the positions, so it is the third point of the line
    // without becoming a tapped vertex.
    expect(tool.line.getGeometry()!.getCoordinates()).toHaveLength(3);
  });

  it('moves and taps while dragging are ignored; a move before any tap draws nothing', () => {
    const { measure, source } = setup();
    const tool = measure.direction.LineString;
    tool.move(at(122, 29));
    tool.tap(at(122, 29, true));
    expect(source.getFeatures()).toHaveLength(0);
    expect(tool.positions).toEqual([]);
  });

  it('a tap then a double tap finishes a line of two positions; the next tap starts a new one', () => {
    const { measure, source } = setup();
    const tool = measure.direction.LineString;
    let prevented = 0;
    tool.tap(at(122, 29));
    // This move is what puts the line on the source; doubleTap gives the line its final geometry
    // but does not add it.
    tool.move(at(122.01, 29));
    const first = tool.line;
    tool.doubleTap({ ...at(122.02, 29), preventDefault: () => prevented++ });
    expect(prevented).toBe(1);
    // The pointer position 122.01 is gone, because the double tap rebuilds the line from the
    // tapped positions and its own.
    expect((first.getGeometry() as LineString).getCoordinates()).toEqual([[122, 29], [122.02, 29]]);
    expect(tool.line).not.toBe(first);
    tool.tap(at(123, 30));
    expect(textOf(source.getFeatures().at(-1)!)).toBe('起点');
    expect(source.getFeatures()).toContain(first);
  });

  it('measures a path on the sphere, also across 60° N', () => {
    const { measure } = setup();
    expect(measure.direction.LineString.measure([[10, 59.5], [10, 60.5], [11, 60.5]])).toBeCloseTo(
      haversine([10, 59.5], [10, 60.5]) + haversine([10, 60.5], [11, 60.5]),
      6,
    );
    // A single position has no leg to add up.
    expect(measure.direction.LineString.measure([[10, 60]])).toBe(0);
  });
});

describe('bearing and distance tool', () => {
  // Columns are the case, the pointer, the bearing and the miles. A degree of longitude shrinks
  // with the cosine of the latitude, so the eastern step is divided by cos 29° to stay 2 miles
  // long. The north-east case moves half a degree both ways and reads 45.0 because the bearing
  // treats degrees of longitude and latitude as equal.
  it.each<[string, number[], string, string]>([
    ['due east', [122 + 2 * NM_DEG / Math.cos((29 * Math.PI) / 180), 29], '90.0', '2.00'],
    ['due south', [122, 29 - 2 * NM_DEG], '180.0', '2.00'],
    ['north-east', [122.5, 29.5], '45.0', '39.88'],
  ])('a pointer %s of the centre', (_case, pointer, degrees, nm) => {
    const { measure, source, alerts } = setup();
    const tool = measure.direction.Circle;
    tool.tap(at(122, 29));
    tool.move(at(pointer[0], pointer[1]));
    expect(tool.theSea).toBe(degrees);
    expect(tool.direction).toBe(nm);
    expect(textOf(tool.label)).toBe(`方位：${degrees}°，距离：${nm}海里`);
    // The label, the circle and the radius line; the tap on the centre adds no feature.
    expect(source.getFeatures()).toHaveLength(3);
    // The circle is the one on the sea: every point of it at the distance measured.
    const ring = (tool.circle.getGeometry() as Polygon).getCoordinates()[0];
    // One decimal of closeness leaves room for the measured distance having been rounded to two
    // decimals.
    for (const p of ring) expect(haversine([122, 29], p) / 1852).toBeCloseTo(Number(nm), 1);

    // With the circle already placed, this tap reports and clears; its own coordinate is not kept
    // as a new centre.
    tool.tap(at(123, 30));
    expect(alerts).toEqual([`方位：${degrees}°，距离：${nm}海里`]);
    expect(source.getFeatures()).toHaveLength(0);
    expect(tool.positions).toEqual([]);
  });

  it('a second tap before any move is another position: the circle no longer follows', () => {
    const { measure, source, alerts } = setup();
    const tool = measure.direction.Circle;
    tool.tap(at(122, 29));
    tool.tap(at(122.1, 29));
    // A move draws only while exactly one position is held, and here there are two.
    tool.move(at(122.2, 29));
    expect(source.getFeatures()).toHaveLength(0);
    expect(alerts).toEqual([]);
  });
});

describe('drawing one shape', () => {
  it('pauses and resumes the chart hover and taps around a drawing, and needs a map to start', () => {
    const { chart, measure } = setup();
    // A leftover feature shows that start empties the source even when it then returns null for
    // want of a map.
    measure.source.addFeature(new Feature());
    expect(measure.start({ type: 'LineString' })).toBeNull();
    expect(measure.source.getFeatures()).toHaveLength(0);
    // That start returned before pausing anything, so the two events are called by hand.
    measure.events.before();
    expect([chart.canPointerMove, chart.canSingleClick]).toEqual([false, false]);
    measure.events.after();
    expect([chart.canPointerMove, chart.canSingleClick]).toEqual([true, true]);
  });

  it('the text style keeps a fill of its own and gains the outline', () => {
    const { measure } = setup();
    const style = measure.direction.setTextStyle(new Style({ text: new Text({ text: 'x', fill: new Fill({ color: '#000' }) }) }));
    expect(style.getText()!.getFill()!.getColor()).toBe('#000');
    expect(style.getText()!.getStroke()!.getColor()).toBe('#ff0000');
  });
});
