/*
 * Runs the chart's rules without mounting a map: vessel answers go straight into receivePositions,
 * and hits go straight into tap and pointerMove. Each test builds a new chart, because the
 * first-fit flag, the vessel registry, the held tiles and the selection live on the chart and
 * carry over from call to call. An answer passes through the registry first and then, while flag
 * is 0, to the view fit. A tap passes through the selection, which updates the registry and fires
 * events on the layer that was hit.
 */
import type BaseEvent from 'ol/events/Event.js';
import { describe, expect, it } from 'vitest';
import { START_CENTER, resolutionForZoom, type Extent } from './geo';
import { featureFromRow } from './ship_feature';
import { BULK_MOVE } from './ship_manager';
import { headlessChart, ok, row } from './test_support';
import type { ChartEvent, PositionsReply } from './xmap';

/**
 * Gives the area a newly built chart shows in a 400 by 800 pixel window. The size is passed in
 * since no map is there to supply one, and the four numbers are copied out because calculateExtent
 * returns a plain number array, not an Extent tuple.
 */
const startExtent = (): Extent => {
  const e = headlessChart().view.calculateExtent([400, 800]);
  return [e[0], e[1], e[2], e[3]];
};

describe('first fit of the vessel answers', () => {
  it('an empty answer moves nothing; the next answer with rows fits them; later answers do not', () => {
    const chart = headlessChart();
    // With no rows the fit step returns before touching flag, so the first fit stays open for a
    // later answer.
    chart.receivePositions(ok([]));
    expect(chart.flag).toBe(0);
    expect(chart.view.getCenter()).toEqual(START_CENTER);

    chart.receivePositions(ok([row(1, 122.0, 29.0), row(2, 122.2, 29.3)]));
    expect(chart.flag).toBe(1);
    const fitted = chart.view.calculateExtent([400, 800]);
    expect(fitted[0]).toBeLessThanOrEqual(122.0);
    expect(fitted[3]).toBeGreaterThanOrEqual(29.3);
    const zoom = chart.view.getZoom();

    // This vessel lies far outside the fitted box, so a second fit would show at once. With flag
    // at 1 the view keeps its centre at 122.1, midway between 122.0 and 122.2, although the row
    // still enters the registry.
    chart.receivePositions(ok([row(3, 110, 20)]));
    expect(chart.view.getZoom()).toBe(zoom);
    expect(chart.view.getCenter()![0]).toBeCloseTo(122.1, 6);
  });

  it('one vessel is centred at the current zoom', () => {
    const chart = headlessChart();
    chart.receivePositions(ok([row(1, 122.5, 29.5)]));
    expect(chart.view.getCenter()![0]).toBeCloseTo(122.5, 9);
    expect(chart.view.getCenter()![1]).toBeCloseTo(29.5, 9);
    // A single point has no width to fit, so just the centre changes and the zoom stays at its
    // starting value of 8.
    expect(chart.view.getZoom()).toBe(8);
  });

  it('a first row without a position skips the fit for that answer only', () => {
    const chart = headlessChart();
    // The fit looks at the first row alone to decide whether to go ahead: vessel 2 has a good
    // position, yet the missing latitude in front of it stops the fit. Because flag stays 0, the
    // next answer gets another chance.
    chart.receivePositions(ok([row(1, 0, 0, { LATITUDE: undefined }), row(2, 122.5, 29.5)]));
    expect(chart.flag).toBe(0);
    expect(chart.view.getCenter()).toEqual(START_CENTER);
    chart.receivePositions(ok([row(2, 122.5, 29.5), row(4, 0, 0, { LONGITUDE: null })]));
    expect(chart.flag).toBe(1);
    // the row without a position takes no part in the extent: a single point is centred
    expect(chart.view.getCenter()![0]).toBeCloseTo(122.5, 9);
  });

  // Each reply is stopped by a different check: a status other than true or 'true' is refused even
  // when rows come with it, null returns at once, and data that is not an array is dropped.
  it.each<[string, PositionsReply | null]>([
    ['a refusal', { status: false, data: [row(1, 122, 29)] }],
    ['a failed request', null],
    ['absent rows', { status: true }],
  ])('%s adds no vessel and fits nothing', (_, reply) => {
    const chart = headlessChart();
    chart.receivePositions(reply);
    expect(chart.shipManager.source.getFeatures()).toHaveLength(0);
    expect(chart.flag).toBe(0);
  });
});

describe('vessel registry', () => {
  it('keeps one feature per vessel; a new position moves it and keeps it selected', () => {
    const chart = headlessChart();
    chart.receivePositions(ok([row(1, 122, 29), row(2, 122.1, 29)]));
    const one = chart.shipManager.getFeature('ship_1')!;
    // A tap is ignored unless canSingleClick is true, and that field starts as false, so the chart
    // under test must have taps switched on for this selection to happen.
    chart.tap({ feature: one, layer: chart.Layers.ship });
    expect(chart.shipManager.lastClick).toBe(one);

    // This answer leaves out vessel 2, which must stay registered: an answer updates the vessels
    // it names and does not remove the others.
    chart.receivePositions(ok([row(1, 122.3, 29.2, { MOBILENAME: '新名' })]));
    expect(chart.shipManager.source.getFeatures()).toHaveLength(2);
    // Identity matters here, not just an equal id. The selected mark sits on the feature and
    // lastClick points to it, so a replacement object would lose the selection.
    expect(chart.shipManager.getFeature('ship_1')).toBe(one);
    expect(one.getGeometry()!.getCoordinates()[0]).toBeCloseTo(122.3, 6);
    expect(one.get('data').shipName).toBe('新名');
    expect(one.get('__selected')).toBe(true);
    // the spatial index follows the move
    expect(chart.shipManager.source.getFeaturesInExtent([122.29, 29.19, 122.31, 29.21])).toEqual([one]);
  });

  // A few moved vessels are re-indexed one by one, a large answer all at once: both must
  // leave every vessel findable at its new place, selected still, and the unmoved alone.
  it.each([
    ['a few vessels', 5],
    ['most of a large fleet', BULK_MOVE + 40],
  ])('an answer that moves %s moves them in the index and keeps the rest', (_what, moving) => {
    const chart = headlessChart();
    const total = moving + 30;
    // Lays the vessels out in rows of 50, 0.05 apart: i = 53 gives 120.15, 28.05. The later shift
    // of 0.01 is smaller than that spacing, so a moved vessel cannot land on a neighbour.
    const at = (i: number, shift: number) => row(i, 120 + (i % 50) * 0.05 + shift, 28 + Math.floor(i / 50) * 0.05);
    // The extra vessel has no longitude and so no geometry, but it is still registered, which is
    // why total + 1 features are expected further down.
    chart.receivePositions(ok([...Array.from({ length: total }, (_, i) => at(i, 0)), row('nowhere', 0, 0, { LONGITUDE: null })]));
    const source = chart.shipManager.source;
    // Vessel 3 is among those that move in both cases, so the selection is tested on a feature
    // whose position changes.
    chart.shipManager.onClick('ship_3');
    const before = new Map(source.getFeatures().map((f) => [f.getId(), f]));
    // The last index is at or above `moving`, so this vessel gets the same coordinates in both
    // answers.
    const unmoved = chart.shipManager.getFeature(`ship_${total - 1}`)!;
    const unmovedGeometry = unmoved.getGeometry();
    const changed: unknown[] = [];
    // Attached after the first answer and the selection, so the list holds changes caused by the
    // second answer and not those of the set-up.
    source.on('changefeature', (e) => changed.push(e.feature?.getId()));

    const later = [
      ...Array.from({ length: total }, (_, i) => at(i, i < moving ? 0.01 : 0)),
      row('nowhere', 121, 29),
    ];
    chart.receivePositions(ok(later));
    expect(source.getFeatures()).toHaveLength(total + 1);
    for (const f of source.getFeatures()) expect(f).toBe(before.get(f.getId()));
    expect(chart.shipManager.getFeature('ship_3')!.get('__selected')).toBe(true);
    for (const i of [0, 3, moving - 1]) {
      const f = chart.shipManager.getFeature(`ship_${i}`)!;
      const [x, y] = f.getGeometry()!.getCoordinates();
      expect(x).toBeCloseTo(120 + (i % 50) * 0.05 + 0.01, 9);
      // The search box reaches 1e-6 to each side, far less than the 0.01 move. An index entry left
      // at the old place would not be found, even if the geometry itself had been updated.
      expect(source.getFeaturesInExtent([x - 1e-6, y - 1e-6, x + 1e-6, y + 1e-6])).toContain(f);
    }
    // This vessel had no geometry to index before, so its first position has to add it to the
    // index rather than move an entry.
    const placed = chart.shipManager.getFeature('ship_nowhere')!;
    expect(source.getFeaturesInExtent([120.99, 28.99, 121.01, 29.01])).toContain(placed);
    // Compares the geometry object itself: an unchanged position must not even be replaced by an
    // equal point.
    expect(unmoved.getGeometry()).toBe(unmovedGeometry);
    // Below the bulk threshold an unmoved vessel must cause no change event. For the large answer
    // nothing is asserted about such events.
    if (moving < BULK_MOVE) expect(changed).not.toContain(unmoved.getId());
    // the vessels still draw, from the index as it stands now
    chart.renewFrame();
    expect(chart.Styles.vectorTileShip(chart.shipManager.getFeature('ship_0')!, resolutionForZoom(10))).toBeTruthy();
  });

  it('a vessel repeated within one answer ends at its last row', () => {
    const chart = headlessChart();
    // Both rows share one id, so the second must find the feature made or updated by the first
    // within the same call.
    chart.receivePositions(ok([row(7, 121, 28), row(7, 121.5, 28.5)]));
    const f = chart.shipManager.getFeature('ship_7')!;
    expect(chart.shipManager.source.getFeatures()).toHaveLength(1);
    expect(f.getGeometry()!.getCoordinates()[0]).toBeCloseTo(121.5, 6);
  });

  it('reads rows in the server units', () => {
    // Coordinates arrive as degrees times 600000 and speed in tenths: 72972198 / 600000 is
    // 121.62033, and a SPEED of 10 becomes 1.
    const f = featureFromRow({ MOBILEID: 12, MOBILENAME: '浙岱渔', LONGITUDE: 72972198, LATITUDE: 17016730, SPEED: 10, GPSTIME: 't' });
    expect(f.getId()).toBe('ship_12');
    expect(f.getGeometry()!.getCoordinates()).toEqual([72972198 / 600000, 17016730 / 600000]);
    expect(f.get('data')).toEqual({ shipName: '浙岱渔', speed: 1, mobileId: 12, postime: 't' });
    // A row without SPEED must give 0 rather than NaN or undefined.
    expect(featureFromRow({ MOBILEID: 1, LONGITUDE: 1, LATITUDE: 1 }).get('data').speed).toBe(0);
  });
});

describe('vessel tiles', () => {
  it('asks for positions when the view needs tiles it has not asked for, once per batch', async () => {
    const asked: string[] = [];
    const chart = headlessChart(
      {
        loadPositions: async (id) => {
          asked.push(id);
          return ok([row(1, 121.6, 28.3)]);
        },
      },
      '4711',
    );
    const extent = startExtent();
    const res = resolutionForZoom(8);
    // The returned promise resolves after the reply has gone through receivePositions, so awaiting
    // it is enough for the vessel to be in the source.
    await chart.needVesselTiles(extent, res);
    expect(asked).toEqual(['4711']);
    expect(chart.shipManager.source.getFeatures()).toHaveLength(1);
    // The tile keys of this extent were recorded when the request was made, so nothing is new and
    // null comes back at once, without a promise.
    expect(chart.needVesselTiles(extent, res)).toBeNull();
    // panning far away needs new tiles
    await chart.needVesselTiles([extent[0] + 10, extent[1], extent[2] + 10, extent[3]], res);
    expect(asked).toHaveLength(2);
  });
});

describe('selection and hover', () => {
  function withVessels() {
    const chart = headlessChart();
    chart.receivePositions(ok([row(1, 122, 29), row(2, 122.1, 29)]));
    const [a, b] = ['ship_1', 'ship_2'].map((id) => chart.shipManager.getFeature(id)!);
    const seen: string[] = [];
    const layer = chart.shipOverlayLayer;
    for (const type of ['__click', '__un_click', '__mousemove', '__mouseout']) {
      // Listens on the same layer the tests pass in their hits, so `seen` keeps the order of the
      // events fired there. The casts are needed because these event names are not in OpenLayers'
      // typed list.
      layer.on(type as never, ((e: ChartEvent) => seen.push(`${type}:${e.feature?.getId()}`)) as never);
    }
    return { chart, a, b, layer, seen };
  }

  it('a tap on a vessel selects it, another tap moves the selection, open water clears it', () => {
    const { chart, a, b, layer, seen } = withVessels();
    chart.tap({ feature: a, layer });
    // No map is needed for this: the chart passes a vessel click to the registry before it offers
    // the event to the map, and the map step is skipped when there is none.
    expect(chart.shipManager.lastClick).toBe(a);
    expect(a.get('__selected')).toBe(true);
    chart.tap({ feature: b, layer });
    expect(a.get('__selected')).toBe(false);
    expect(chart.shipManager.lastClick).toBe(b);
    // Called without a feature, this stands for a tap on open water. Both records of the
    // selection, the registry's lastClick and the chart's lastClickFeature, have to be cleared
    // together.
    chart.toogleClick();
    expect(b.get('__selected')).toBe(false);
    expect(chart.shipManager.lastClick).toBeNull();
    expect(chart.temp.lastClickFeature).toBeNull();
    expect(seen).toEqual(['__click:ship_1', '__un_click:ship_1', '__click:ship_2', '__un_click:ship_2']);
  });

  it('tapping the selected vessel again keeps it and reports the tap again', () => {
    const { chart, a, layer, seen } = withVessels();
    chart.tap({ feature: a, layer });
    chart.tap({ feature: a, layer });
    expect(a.get('__selected')).toBe(true);
    expect(seen).toEqual(['__click:ship_1', '__click:ship_1']);
  });

  it('taps while dragging or switched off are ignored', () => {
    const { chart, a, layer } = withVessels();
    // The two guards are tried separately, first a drag with taps allowed and then a plain tap
    // with taps off. The one check at the end covers both, as either tap getting through would set
    // lastClick.
    chart.tap({ feature: a, layer, dragging: true });
    chart.canSingleClick = false;
    chart.tap({ feature: a, layer });
    expect(chart.shipManager.lastClick).toBeNull();
  });

  it('a pointer resting on one vessel gives mouse-out then mouse-move at every move', () => {
    const { chart, a, layer, seen } = withVessels();
    chart.pointerMove({ feature: a, layer });
    chart.pointerMove({ feature: a, layer });
    // A null hit means the pointer has left the vessel: it sends the last mouse-out and clears
    // both the hover mark and the remembered feature.
    chart.pointerMove(null);
    expect(seen).toEqual(['__mousemove:ship_1', '__mouseout:ship_1', '__mousemove:ship_1', '__mouseout:ship_1']);
    expect(a.get('__hover')).toBe(false);
    expect(chart.temp.lastFeature).toBeNull();
  });

  it('triggerClick selects a registered vessel as a tap would', () => {
    const { chart, b } = withVessels();
    const groupClicks: BaseEvent[] = [];
    chart.Layers.ship.on('__click' as never, ((e: BaseEvent) => groupClicks.push(e)) as never);
    expect(chart.shipManager.triggerClick('ship_2')).toBe(true);
    expect(chart.shipManager.lastClick).toBe(b);
    // Such a tap names Layers.ship as its layer, and the chart also sends vessel clicks to that
    // layer itself, so more than one event may arrive for a single click.
    expect(groupClicks.length).toBeGreaterThan(0);
    expect(chart.shipManager.triggerClick('ship_99', true)).toBe(false);
  });

  it('looks an unknown vessel up and adds it', async () => {
    const chart = headlessChart({
      lookup: async (id) => ({
        code: 1,
        data: { MOBILE_ID: id, SHIPNAME: '查', COURSE: 1234, SPEED: 55, SHIPTYPE: ' 1 ', LONGITUDE: 72000000, LATITUDE: 17000000 },
      }),
    });
    chart.shipManager.select('ship_5');
    // select does not hand back a promise to wait on. A zero timeout runs after the pending
    // promise callbacks, by which time the look-up's answer has been added.
    await new Promise((r) => setTimeout(r, 0));
    const f = chart.shipManager.getFeature('ship_5')!;
    expect(f.get('__selected')).toBe(true);
    // Course and speed come in tenths, so 1234 becomes 123.4 and 55 becomes 5.5. The reply has no
    // heading, so the course fills it, and the padded text ' 1 ' is read as the number 1.
    expect(f.get('data')).toMatchObject({ shipName: '查', course: 123.4, heading: 123.4, speed: 5.5, shipType: 1 });
  });
});

describe('the chart listener registry', () => {
  it('calls the listeners of a type in order with the value as target, and ignores bad registrations', () => {
    const chart = headlessChart();
    const calls: string[] = [];
    chart.on('a', (e) => calls.push(`1:${e.target}`));
    chart.on('b', (e) => calls.push(`b:${e.target}`));
    // An empty type or a callback that is not a function is dropped on registration, so trigger
    // can call what it finds without checking again.
    chart.on('', () => calls.push('never'));
    chart.on('a', 'not a function' as never);
    chart.on('a', (e) => calls.push(`2:${e.target}`));
    chart.trigger('a', 'x');
    expect(calls).toEqual(['1:x', '2:x']);
  });
});

describe('port areas', () => {
  it('makes one closed area per item with points, kept out of taps and hover', () => {
    const chart = headlessChart();
    chart.loadPortArea([
      { id: 7, name: '沈家门港', points: [[122.3, 29.9], [122.35, 29.95], [122.4, 29.92]] },
      { id: 8, name: '空', points: [] },
    ]);
    const features = chart.Sources.portArea.getFeatures();
    expect(features).toHaveLength(1);
    const f = features[0];
    expect(f.getId()).toBe(7);
    expect(f.get('name')).toBe('沈家门港');
    // Hit detection skips a feature only when this attribute is exactly false. Leaving it unset
    // would let the area catch taps meant for vessels.
    expect(f.get('__can_click')).toBe(false);
    expect(f.get('__can_hover')).toBe(false);
    const ring = (f.getGeometry() as import('ol/geom/Polygon.js').default).getCoordinates()[0];
    // Three points give four ring entries because the first is repeated at the end to close the
    // ring.
    expect(ring).toHaveLength(4);
    expect(ring[3]).toEqual(ring[0]);
  });

  it('fitting an area makes its box fill the map', () => {
    const chart = headlessChart();
    chart.loadPortArea([{ id: 7, name: 'p', points: [[122.3, 29.9], [122.35, 29.95], [122.4, 29.92]] }]);
    chart.fitFeaturePosition(chart.Sources.portArea.getFeatures());
    const e = chart.view.calculateExtent([400, 800]);
    expect(e[0]).toBeLessThanOrEqual(122.3);
    expect(e[2]).toBeGreaterThanOrEqual(122.4);
    // The box is 0.1 wide and 0.05 high, so in a 400 by 800 window the width decides: 0.1 / 400 is
    // 0.00025 per pixel, and the height then shows 0.2. A match to 0.1 also means no margin is
    // added.
    expect(e[2] - e[0]).toBeCloseTo(0.1, 6);
  });

  it('waits for the map size before fitting a box', () => {
    const chart = headlessChart({ size: () => undefined });
    expect(chart.fitFeaturePosition(chart.Sources.portArea.getFeatures())).toBe(false);
    chart.loadPortArea([{ id: 1, name: 'p', points: [[122.3, 29.9], [122.4, 29.95], [122.35, 30]] }]);
    // True means there was something to show, not that the view has moved. The box is kept until a
    // size is known, and the centre stays where it was meanwhile.
    expect(chart.fitFeaturePosition(chart.Sources.portArea.getFeatures())).toBe(true);
    expect(chart.view.getCenter()).toEqual(START_CENTER);
  });

  // The change falls between 7 and 8, so the areas already show at the zoom a new chart starts
  // with.
  it.each([
    [7, false],
    [8, true],
    [12, true],
  ])('at zoom %i port areas show: %s', (zoom, shown) => {
    const chart = headlessChart();
    chart.view.setZoom(zoom);
    expect(chart.Layers.portAreaLayer.isVisible(chart.view)).toBe(shown);
  });
});
