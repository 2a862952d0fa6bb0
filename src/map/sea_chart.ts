// The sea chart screen (window "pl"): one chosen port's area, or every port's area, and
// the positions of the vessel given by the address.

import { markRaw } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { isStatusTrue } from '../runtime/http';
import { handleRegoin, type PortRow } from './ports';
import { baseTileTemplates } from './tiles';
import { XMap } from './chart';
import { Measure } from './measure';
import { TyphoonPanel } from './typhoon-panel';
import type { TyphoonHttp } from './typhoon-panel-model';
import { httpVesselService } from './vessel-tracks';
import { readQueryParam } from '../common/page';

export const TITLE = '海图定位';

/** A parameter percent-decoded once; an absent one reads as the text "false". */
export const readPageParam = readQueryParam;

export interface SeaChartParams {
  polygon: string;
  gkname: string;
  gkid: string;
  mobileId: string;
  /** Tools that no screen opens, by name: "typhoon" (the typhoon panel), "measure" (the measuring tools). */
  tools: string[];
}

export const CHART_TOOLS = ['typhoon', 'measure'] as const;

export function readSeaChartParams(query: string): SeaChartParams {
  const tools = readPageParam(query, 'tools');
  return {
    tools: tools === 'false' ? [] : tools.split(',').filter((t) => (CHART_TOOLS as readonly string[]).includes(t)),
    polygon: readPageParam(query, 'polygon'),
    gkname: readPageParam(query, 'gkname'),
    gkid: readPageParam(query, 'gkid'),
    mobileId: readPageParam(query, 'mobileId'),
  };
}

/** The one port of the address, when all three port parameters are given. */
export function onePortRow(p: SeaChartParams): PortRow | null {
  if (p.polygon === 'false' || p.gkid === 'false' || p.gkname === 'false') return null;
  return { ID: p.gkid, NAME: p.gkname, POLYGON: p.polygon };
}

export interface SeaChartScreen {
  title: string;
  version: string;
  params: SeaChartParams;
  chart: XMap;
  /** The port rows this window loaded (all ports), in the server's order. */
  regionDataList: PortRow[];
  /** Settles when the port areas of the start-up have been asked for (and, on iOS, loaded). */
  started: Promise<void>;
  /** The measuring tools, when the address asks for them. */
  measure: Measure | null;
  /** The typhoon panel, while it is on the chart (the chart's `typhoonControl`). */
  readonly typhoonPanel: TyphoonPanel | null;
  /** Builds the map into the page element and starts drawing. */
  mount(target: HTMLElement): void;
  unmount(): void;
  back(): void;
  dispose(): void;
}

export const VESSEL_LOOKUP_PATH = 'api/ship/position/lastest';

/** The base of the typhoon service and the vessel look-ups: the setting `server`, else the server's. */
function serverBase(win: Pick<WindowContext, 'settings' | 'config'>): string {
  return win.settings.server || win.config.api;
}

/** The one-vessel look-up of the registry: a failure is silent, the vessel simply stays unfound. */
export function vesselLookup(win: Pick<WindowContext, 'settings' | 'config' | 'http'>): (mobileId: string) => Promise<unknown> {
  return (mobileId) => win.http.post(serverBase(win) + VESSEL_LOOKUP_PATH, { mobileId }, { absolute: true, quiet: true });
}

/**
 * The typhoon service and the vessel service of the tracks: they answer on a base of their
 * own (the setting `server`, else the server's), joined as written. A failed request toasts
 * as any other: silent, a time-out of the typhoon list read as a year without typhoons.
 */
export function serverHttp(win: Pick<WindowContext, 'settings' | 'config' | 'http'>): TyphoonHttp {
  const server = () => serverBase(win);
  return {
    get: (path, fields) => win.http.get(server() + path, fields, { absolute: true }),
    post: (path, fields) => win.http.post(server() + path, fields, { absolute: true }),
  };
}

export default function create(win: WindowContext): SeaChartScreen {
  const params = readSeaChartParams(win.query);
  const origin = typeof location === 'undefined' ? '' : location.origin;
  const onServer = serverHttp(win);
  const chart = markRaw(
    new XMap({
      loadPositions: (mobileId) => win.http.get('mobile/getMobileGps', { mobileId }, { quiet: true, timeout: false }),
      tileTemplates: baseTileTemplates(win.settings.tileServiceUrl, win.settings.tileServiceToken, origin),
      lookup: vesselLookup(win),
      log: (...args) => win.log(...args),
      vesselService: httpVesselService((path, fields) => onServer.get(path, fields)),
    }),
  );
  chart.initStyles();
  chart.initLayers(params.mobileId === 'false' ? '' : params.mobileId);

  const screen: SeaChartScreen = {
    title: TITLE,
    version: 'v' + win.config.appVersion,
    params,
    chart,
    regionDataList: [],
    started: Promise.resolve(),
    measure: params.tools.includes('measure') ? markRaw(new Measure(chart, { alert: (message) => void win.ui.alert({ message }) })) : null,
    get typhoonPanel() {
      return chart.typhoonControl instanceof TyphoonPanel ? chart.typhoonControl : null;
    },
    mount(target) {
      if (chart.map) return;
      chart.initMap(target);
      chart.initControls();
      chart.attachGraticule();
      if (params.tools.includes('typhoon')) {
        const panel = markRaw(
          new TyphoonPanel({
            http: onServer,
            map: chart,
            canvas: chart.canvas,
            onClose: () => {
              chart.typhoonControl = null;
            },
          }),
        );
        chart.typhoonControl = panel;
        chart.map!.addControl(panel);
        panel.show();
      }
    },
    unmount() {
      chart.dispose();
    },
    back() {
      win.close();
    },
    dispose() {
      chart.dispose();
    },
  };

  function takeRegionList(rows: unknown): void {
    screen.regionDataList = Array.isArray(rows) ? (rows as PortRow[]) : [];
    chart.loadPortArea(handleRegoin(screen.regionDataList));
  }

  async function loadPorts(): Promise<void> {
    const one = onePortRow(params);
    if (one) {
      chart.loadPortArea(handleRegoin([one]));
      const areas = chart.Sources.portArea.getFeatures().filter((f) => String(f.getId()) === params.gkid);
      if (areas.length) chart.fitFeaturePosition(areas);
      return;
    }
    if (win.flavour === 'android') {
      win.bus.trigger('getRegionListObj', (rows: unknown) => takeRegionList(rows));
      return;
    }
    if (win.flavour === 'ios') {
      const reply = await win.http.post('api/port/selectRegionInfo', undefined, { sync: true });
      if (isStatusTrue(reply)) takeRegionList(reply?.data);
    }
  }

  screen.started = win.ready().then(loadPorts);
  return screen;
}
