/*
 * Drives the panel model without a page or a server: `setup` builds it over a fake HTTP client
 * that logs requests and a fake map that keeps a list of the layers on it. A test has to load the
 * list before it ticks a row, because the model ignores keys it has no row for. Replies normally
 * resolve at once; with `hold` they queue until `flush` releases them, so a test can act between a
 * request and its answer. Pointer moves are dispatched directly on a track layer, where the model
 * listens.
 */
import type BaseLayer from 'ol/layer/Base.js';
import type LayerGroup from 'ol/layer/Group.js';
import type VectorLayer from 'ol/layer/Vector.js';
import { describe, expect, it } from 'vitest';
import { demoTrack } from '../../standin/routes/weather';
import { nodeCanvas } from './test_support';
import { ChartEvent } from './xmap';
import { currentTitle, panelYears, TyphoonPanelModel, type Reply } from './typhoon-panel-model';

type Call = { method: string; path: string; fields: Record<string, unknown> };

function setup(opts: { list?: Reply; current?: Reply; track?: (key: string) => Reply; hold?: boolean; labelOnChart?: boolean } = {}) {
  const calls: Call[] = [];
  const onMap: BaseLayer[] = [];
  const shown: [string, number][] = [];
  const pending: (() => void)[] = [];
  // With `hold`, the resolver waits in `pending` and the model stays suspended at its await;
  // otherwise the promise is already resolved.
  const answer = (reply: Reply) =>
    opts.hold ? new Promise<Reply>((resolve) => pending.push(() => resolve(reply))) : Promise.resolve(reply);
  // The `in` check lets a test pass `list: null` as a failed request, which `??` would replace
  // with the default list. The second default row has no `enName`, to exercise the missing name.
  const list = 'list' in opts ? opts.list! : { data: [{ id: '202604', cnName: '海鸥', enName: 'Haiou' }, { id: '202603', cnName: '青峦' }] };
  const model = new TyphoonPanelModel({
    http: {
      get: (path, fields) => {
        // Logged before the answer is given, so a request still on hold already counts.
        calls.push({ method: 'GET', path, fields });
        return answer(list);
      },
      post: (path, fields) => {
        calls.push({ method: 'POST', path, fields });
        if (path.endsWith('selectCurrentTyphoon')) return answer(opts.current ?? { data: [] });
        return answer(opts.track ? opts.track(String(fields.typhoonId)) : { data: demoTrack(5) });
      },
    },
    map: {
      addLayer: (l) => onMap.push(l),
      removeLayer: (l) => onMap.splice(onMap.indexOf(l), 1),
      events: { featureMouseMove: '__mousemove' },
    },
    onShowCallback: (key, points) => shown.push([key, points.length]),
    now: () => new Date(2027, 5, 1).getTime(),
    canvas: nodeCanvas,
    ...(opts.labelOnChart === undefined ? {} : { labelOnChart: () => opts.labelOnChart! }),
  });
  /** Answers every request made, also those that the answers lead to. */
  const flush = async () => {
    // One pass is not enough: an answered list makes the model ask for the current typhoons and
    // perhaps a track. The zero timeout lets those continuations run and queue their requests
    // before the outer condition is tested.
    do {
      while (pending.length) pending.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    } while (pending.length);
  };
  return { model, calls, onMap, shown, pending, flush };
}

/**
 * The track path has no leading slash, unlike the other two, so the exact match picks out track
 * requests alone.
 */
const tracks = (calls: Call[]) => calls.filter((c) => c.path === 'weather/typhoon');

describe('typhoon panel', () => {
  it('loads the list by key, names missing names "unknow", and titles the current typhoons', async () => {
    const { model, calls } = setup({ current: { data: [{ CNNAME: '海鸥', TYPHOON_ID: '202604' }, { CNNAME: '青峦', TYPHOON_ID: '202603' }] } });
    await model.load();
    // The list is requested before the current typhoons, and an omitted year is sent as an empty
    // string.
    expect(calls.slice(0, 2)).toEqual([
      { method: 'GET', path: '/weather/typhoons', fields: { year: '' } },
      { method: 'POST', path: '/weather/selectCurrentTyphoon', fields: { minute: 0 } },
    ]);
    expect(model.rows.map((r) => [r.key, r.id, r.name])).toEqual([
      ['202604-海鸥', '202604', '海鸥(Haiou)'],
      ['202603-青峦', '202603', '青峦(unknow)'],
    ]);
    expect(model.getTyphoonName('202604-海鸥')).toBe('海鸥(Haiou)');
    expect(model.getTyphoonName('nothing')).toBe('');
    expect(model.title).toBe('当前台风：海鸥（202604），青峦（202603）');
    expect(model.loadOver).toBe(true);
  });

  it('a failed list leaves the rows and the title as they were; a list without data is empty', async () => {
    const failed = setup({ list: null, current: null });
    await failed.model.load();
    expect(failed.model.rows).toEqual([]);
    expect(failed.model.title).toBe('当前无台风');
    // A reply without `data` still counts as an answer, so the rows are replaced by an empty list,
    // whereas a null reply skips that step.
    const empty = setup({ list: {} });
    await empty.model.load();
    expect(empty.model.rows).toEqual([]);
  });

  it('ticking a row loads its track once: points, lines, the last point circles, the forecast of the last point', async () => {
    const { model, calls, onMap, shown } = setup();
    await model.load(2026);
    await model.toggleRow('202604-海鸥');
    expect(tracks(calls)).toEqual([{ method: 'POST', path: 'weather/typhoon', fields: { typhoonId: '202604-海鸥' } }]);
    const entry = model.typhoons['202604-海鸥'];
    expect(onMap).toEqual([entry.layer]);
    const kinds = entry.trackLayer!.getSource()!.getFeatures().map((f) => f.get('kind'));
    expect(kinds.filter((k) => k === 'point')).toHaveLength(5);
    // A line joins each point to the one before it, so 5 points give 4 lines.
    expect(kinds.filter((k) => k === 'line')).toHaveLength(4);
    const last = entry.points!.at(-1)!;
    const circles = kinds.filter((k) => k === 'circle7' || k === 'circle10').length;
    expect(circles).toBe((last.radius3 > 0 ? 1 : 0) + (last.radius5 > 0 ? 1 : 0));
    // forecasts of two agencies from the last point: points and lines, plus the label
    const fc = entry.forecastLayer!.getSource()!.getFeatures().map((f) => f.get('kind'));
    expect(fc.filter((k) => k === 'point')).toHaveLength(8);
    expect(fc.filter((k) => k === 'label')).toHaveLength(1);

    await model.toggleRow('202604-海鸥');
    expect(onMap).toEqual([]);
    await model.toggleRow('202604-海鸥');
    expect(onMap).toEqual([entry.layer]);
    expect(tracks(calls)).toHaveLength(1);
    // Two showings but one callback: the model calls it only when it shows a layer group that was
    // already built, not after the first load.
    expect(shown).toEqual([['202604-海鸥', 5]]);
  });

  it('a pointer over a track point shows that point forecasts', async () => {
    const { model } = setup();
    await model.load();
    await model.toggleRow('202604-海鸥');
    const entry = model.typhoons['202604-海鸥'];
    const first = entry.trackLayer!.getSource()!.getFeatures().find((f) => f.get('first'))!;
    // The handler reads `point` from the hit feature and refills the forecast layer, which until
    // now held the latest point's content.
    entry.trackLayer!.dispatchEvent(new ChartEvent('__mousemove', { feature: first }));
    const label = entry.forecastLayer!.getSource()!.getFeatures().find((f) => f.get('kind') === 'label')!;
    expect(label.get('point')).toBe(entry.points![0]);
  });

  it('one observed point: the icon, its label and circles, no line', async () => {
    const { model } = setup({ track: () => ({ data: [{ LON: 130, LAT: 20, TIME_DIF: 0, WIND_SPEED: 90, RADIUS_30K: 200, RADIUS_50K: 80 }] }) });
    await model.load();
    await model.toggleRow('202604-海鸥');
    const entry = model.typhoons['202604-海鸥'];
    const features = entry.trackLayer!.getSource()!.getFeatures();
    // The only point is both first and latest, so its circles follow it directly and no line is
    // made.
    expect(features.map((f) => f.get('kind'))).toEqual(['point', 'circle7', 'circle10']);
    expect(features[0].get('current')).toBe(true);
    // `current` is tested before the colour, so the latest point gets the drawn icon instead of a
    // coloured dot.
    const style = (entry.trackLayer as VectorLayer).getStyleFunction()!(features[0], 1) as import('ol/style.js').Style;
    expect(style.getImage()!.constructor.name).toBe('Icon');
  });

  it('a track without data draws nothing and leaves the row ticked; the next taps untick, then ask again', async () => {
    const { model, calls, onMap } = setup({ track: () => ({}) });
    await model.load();
    await model.toggleRow('202604-海鸥');
    expect(model.rows[0].checked).toBe(true);
    expect(onMap).toEqual([]);
    await model.toggleRow('202604-海鸥');
    await model.toggleRow('202604-海鸥');
    // No layer was stored for the empty reply, so the third tap has nothing to reuse and posts
    // again.
    expect(tracks(calls)).toHaveLength(2);
  });

  it('shown before its list has arrived, the panel selects the first typhoon when it arrives; hiding cancels that', async () => {
    const a = setup({ hold: true });
    const loading = a.model.load();
    // The list is still on hold, so `show` can only set `triggerClick`; `load` then ticks the
    // first row once the rows exist.
    a.model.show();
    await a.flush();
    await loading;
    expect(a.model.rows[0].checked).toBe(true);
    expect(a.onMap).toHaveLength(1);

    const b = setup({ hold: true });
    const again = b.model.load();
    b.model.show();
    b.model.hide();
    await b.flush();
    await again;
    expect(b.model.rows[0].checked).toBe(false);
    expect(tracks(b.calls)).toHaveLength(0);
  });

  it('a track that arrives after its row was unticked is kept off the map', async () => {
    const { model, onMap, flush } = setup({ hold: true });
    const loading = model.load();
    await flush();
    await loading;
    const tick = model.toggleRow('202604-海鸥');
    // The first toggle runs up to its track request before returning, so this one unticks the row
    // while that request is pending.
    const untick = model.toggleRow('202604-海鸥');
    await flush();
    await Promise.all([tick, untick]);
    expect(onMap).toEqual([]);
    // The group is built and kept all the same, so a later tick can show it without another
    // request.
    expect(model.typhoons['202604-海鸥'].layer).toBeDefined();
  });

  it('another year takes every typhoon off the map and unticks the rows', async () => {
    const { model, onMap } = setup();
    await model.load();
    await model.toggleRow('202604-海鸥');
    await model.toggleRow('202603-青峦');
    expect(onMap).toHaveLength(2);
    await model.load(2025);
    expect(onMap).toEqual([]);
    expect(model.rows.every((r) => !r.checked)).toBe(true);
    // Reloading copies the previous entry of a key listed again, so its layer group survives the
    // change of year.
    expect((model.typhoons['202604-海鸥'].layer as LayerGroup).getZIndex()).toBe(60);
  });

  it('with the lines kept off the chart, the panel holds those of the point shown last while its typhoon is on the chart', async () => {
    const { model } = setup({ labelOnChart: false, track: (key) => ({ data: demoTrack(key.startsWith('202604') ? 5 : 3) }) });
    await model.load();
    await model.toggleRow('202604-海鸥');
    const haiou = model.typhoons['202604-海鸥'];
    const kinds = haiou.forecastLayer!.getSource()!.getFeatures().map((f) => f.get('kind'));
    expect(kinds).not.toContain('label');
    expect(kinds.filter((k) => k === 'point')).toHaveLength(8);
    // Identity, not equality: the panel holds the very point object of the track.
    expect(model.infoPoint).toBe(haiou.points!.at(-1));

    // A pointer over an earlier point: its lines.
    const first = haiou.trackLayer!.getSource()!.getFeatures().find((f) => f.get('first'))!;
    haiou.trackLayer!.dispatchEvent(new ChartEvent('__mousemove', { feature: first }));
    expect(model.infoPoint).toBe(haiou.points![0]);

    await model.toggleRow('202603-青峦');
    const qingluan = model.typhoons['202603-青峦'];
    expect(model.infoPoint).toBe(qingluan.points!.at(-1));
    // Unticked, the other typhoon on the chart speaks again; with none on it, nothing.
    await model.toggleRow('202603-青峦');
    // The typhoon shown last is now off the chart, so the choice falls to the remaining one, which
    // still holds the point hovered earlier.
    expect(model.infoPoint).toBe(haiou.points![0]);
    await model.toggleRow('202603-青峦');
    expect(model.infoPoint).toBe(qingluan.points!.at(-1));
    model.closeAll();
    // Closing clears every shown flag, and only typhoons on the chart can supply a point.
    expect(model.infoPoint).toBeNull();
  });

  it('with the label on the chart (the default) the panel holds no lines', async () => {
    const { model } = setup();
    await model.load();
    await model.toggleRow('202604-海鸥');
    expect(model.infoPoint).toBeNull();
  });

  it('years run from this year down to 2011; an empty current list keeps the title', () => {
    // Both ends count: 2027 − 2011 + 1 = 17 years. The date is built and read in local time, so
    // January 1 stays in 2027 whatever the time zone.
    expect(panelYears(new Date(2027, 0, 1).getTime())).toEqual([2027, 2026, 2025, 2024, 2023, 2022, 2021, 2020, 2019, 2018, 2017, 2016, 2015, 2014, 2013, 2012, 2011]);
    expect(currentTitle([])).toBe('当前无台风');
  });
});
