/*
 * Checks the operations that xmap-extras adds to the chart, on charts from `headlessChart`. The
 * track cases load positions and then read the layer's features, the annotated input records and
 * the fitted view; the others cover zoom limits, the bearing, the vessel look-up without a
 * service, tooltips and the repeating vessel update. Each case builds its own chart, so no chart
 * state passes between them; the last one also swaps the global timers and has to put them back.
 */
import type Point from 'ol/geom/Point.js';
import type LineString from 'ol/geom/LineString.js';
import { describe, expect, it, vi } from 'vitest';
import { headlessChart } from './test_support';

/**
 * Positions count in 1/600000 degree, so 122.2 * U = 73320000 goes in and `trackLayer` divides it
 * back to 122.2.
 */
const U = 600000;
// 2019-01-01 08:00:00 in Shanghai
const T0 = 1546300800;

describe('vessel tracks', () => {
  it('three positions give three points with their times, one line last, and the view fitted to them', () => {
    const chart = headlessChart();
    const positions = [
      { longitude: 122.0 * U, latitude: 29.0 * U, postime: T0, terminalType: 1, speed: 3 },
      { longitude: 122.2 * U, latitude: 29.1 * U, postime: T0 + 600, terminalType: 2 },
      { longitude: 122.4 * U, latitude: 29.3 * U, postime: T0 + 1200 },
    ];
    const layer = chart.loadShipTrack(positions, '浙岱渔1');
    const features = layer.getSource()!.getFeatures();
    // The line feature is built without a `type`, hence the closing undefined.
    expect(features.map((f) => f.get('type'))).toEqual(['history-point', 'history-point', 'history-point', undefined]);
    expect(features.slice(0, 3).map((f) => f.get('data').displayText)).toEqual([
      '2019-01-01 08:00:00',
      '2019-01-01 08:10:00',
      '2019-01-01 08:20:00',
    ]);
    // `toBe` pins identity: the feature holds the caller's own record, annotated in place, not a
    // copy.
    expect(features[0].get('data')).toBe(positions[0]);
    expect(positions[1]).toMatchObject({ mobileName: '浙岱渔1' });
    expect((features[1].getGeometry() as Point).getCoordinates()).toEqual([122.2, 29.1]);
    expect((features[3].getGeometry() as LineString).getCoordinates()).toHaveLength(3);
    expect(layer.getZIndex()).toBe(56);
    expect(layer.get('mobileName')).toBe('浙岱渔1');
    expect(chart.display.ship).toBe(false);
    const extent = chart.view.calculateExtent([400, 800]);
    expect(extent[0]).toBeLessThanOrEqual(122.0);
    expect(extent[2]).toBeGreaterThanOrEqual(122.4);
    expect(extent[3]).toBeGreaterThanOrEqual(29.3);
  });

  it('an empty list adds an empty track and leaves the view; removals before any load do nothing', () => {
    const chart = headlessChart();
    chart.removeShipTrack('x');
    chart.removeAllShipTrack();
    const centre = chart.view.getCenter();
    // With no coordinates no line is made either, and the fit is skipped, so the centre must stay
    // put.
    const layer = chart.loadShipTrack([], '空');
    expect(layer.getSource()!.getFeatures()).toHaveLength(0);
    expect(chart.view.getCenter()).toEqual(centre);
  });
});

describe('small chart operations', () => {
  it('zoom steps stay within 4 and 18; the initial view is zoom 8', () => {
    const chart = headlessChart();
    chart.view.setZoom(18);
    chart.zoomIn();
    expect(chart.view.getZoom()).toBe(18);
    chart.view.setZoom(4);
    chart.zoomOut();
    expect(chart.view.getZoom()).toBe(4);
    chart.zoomIn();
    expect(chart.view.getZoom()).toBe(5);
    chart.setCenter(121.5, 30.5, 10);
    expect(chart.view.getCenter()).toEqual([121.5, 30.5]);
    expect(chart.view.getZoom()).toBe(10);
    chart.zoomInitView();
    expect(chart.view.getZoom()).toBe(8);
    const [w, s, e, n] = chart.getExtent();
    expect(w).toBeLessThan(121.5);
    expect(e).toBeGreaterThan(121.5);
    expect(s).toBeLessThan(30.5);
    expect(n).toBeGreaterThan(30.5);
  });

  it('bearing from two points, the sphere of the chart, and no feature layer', () => {
    const chart = headlessChart();
    // Exactly 90 shows that a degree of longitude counts the same as one of latitude; a
    // great-circle bearing would start slightly north of east here.
    expect(chart.getDegree({ lng: 121, lat: 28 }, { lng: 122, lat: 28 })).toBe(90);
    expect(chart.getDegree({ lng: 121, lat: 28 }, { lng: 120, lat: 27 })).toBeCloseTo(225, 9);
    expect(chart.wgs84Sphere.radius).toBe(6378137);
    expect(chart.getFeaturesByType('ship')).toEqual([]);
  });

  it('a look-up without a vessel service calls back with nothing', () => {
    const chart = headlessChart();
    const got: unknown[] = [];
    chart.getShipFeature('412000001', (f) => got.push(f));
    expect(got).toEqual([undefined]);
  });

  it('a tooltip without a position is not shown', () => {
    const chart = headlessChart();
    expect(chart.showTooltip({ id: 't', content: 'x' })).toBeUndefined();
    expect(chart.overlays.size).toBe(0);
  });
});

describe('periodic vessel update', () => {
  it('runs every 3 s once registered and stops with the chart', () => {
    // The fake clock has to be in place before `addShipLayer` starts its interval; 9000 ms then
    // gives 9000 / 3000 = 3 calls.
    vi.useFakeTimers();
    try {
      const chart = headlessChart();
      // The spy works because the interval looks up `updateShips` on the chart at each tick.
      const update = vi.spyOn(chart, 'updateShips');
      chart.addShipLayer();
      vi.advanceTimersByTime(9000);
      expect(update).toHaveBeenCalledTimes(3);
      chart.dispose();
      vi.advanceTimersByTime(9000);
      expect(update).toHaveBeenCalledTimes(3);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
