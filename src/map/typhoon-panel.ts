// The typhoon panel as a control over the chart: the scrolling current-typhoon title,
// the year chooser and the typhoon rows with tick boxes, and the legend. Every text that
// comes from the server is set as text.

import Control from 'ol/control/Control.js';
import { createDom, type Dom } from '../common/dom';
import { labelLines } from './typhoon-layers';
import { LEVEL_LEGEND, STATION_LEGEND } from './typhoon-points';
import { NO_TYPHOON_TITLE, TyphoonPanelModel, type PanelModelOptions, type PanelRow } from './typhoon-panel-model';

export const PANEL_TEXTS = {
  list: '台风列表',
  close: '[关闭]',
  minimise: '[最小化]',
  restore: '[还原]',
  year: '年份：',
  none: '暂无数据',
  legend: '台风图例',
  agencies: '预报机构',
  circle7: '七级风圈',
  circle10: '十级风圈',
  info: '台风信息',
} as const;

/**
 * From this map width on, an observed point's lines stand beside it on the chart; on a
 * narrower map (a phone's) they would cover the vessels around the typhoon, so the panel
 * shows them instead.
 */
export const WIDE_MAP_PX = 600;

export interface TyphoonPanelOptions extends Omit<PanelModelOptions, 'onChange'> {
  document?: Document;
  /** Called once the panel has taken itself off the map by "[关闭]". */
  onClose?: () => void;
}

/** A button that folds parts away and back, its text following. */
function folding(dom: Dom, ...parts: HTMLElement[]): HTMLButtonElement {
  const button = dom.create('button', { type: 'button', className: 'typhoon-fold', content: PANEL_TEXTS.minimise, 'aria-expanded': 'true' });
  button.addEventListener('click', () => {
    const hidden = !parts[0].classList.contains('typhoon-folded');
    for (const part of parts) part.classList.toggle('typhoon-folded', hidden);
    dom.setContent(button, hidden ? PANEL_TEXTS.restore : PANEL_TEXTS.minimise);
    button.setAttribute('aria-expanded', String(!hidden));
  });
  return button;
}

/** The lines of a point, one item each. */
function lineList(d: Dom, lines: string[]): HTMLElement {
  return d.create('ul', { content: lines.map((line) => d.create('li', { content: line })) });
}

export class TyphoonPanel extends Control {
  readonly model: TyphoonPanelModel;
  private readonly dom: Dom;
  private readonly title: HTMLElement;
  private readonly rowsEl: HTMLElement;
  private readonly yearEl: HTMLSelectElement;
  private readonly infoEl: HTMLElement;
  private readonly onClose?: () => void;

  constructor(options: TyphoonPanelOptions) {
    const doc = options.document ?? document;
    const dom = createDom(doc);
    const element = dom.create('section', { className: 'typhoon-panel ol-unselectable ol-control', 'aria-label': PANEL_TEXTS.list });
    super({ element });
    this.dom = dom;
    this.onClose = options.onClose;
    this.model = new TyphoonPanelModel({
      labelOnChart: () => (this.getMap()?.getSize()?.[0] ?? Infinity) >= WIDE_MAP_PX,
      ...options,
      onChange: () => this.draw(),
    });

    this.title = dom.create('div', { className: 'typhoon-title' });
    const titleBox = dom.create('div', { className: 'typhoon-title-box', content: [this.title] });

    this.yearEl = dom.create('select', { className: 'typhoon-year', 'aria-label': '年份' });
    for (const year of this.model.years) this.yearEl.appendChild(dom.create('option', { value: String(year), content: String(year) }));
    this.yearEl.addEventListener('change', () => void this.model.load(this.yearEl.value));
    this.rowsEl = dom.create('ul', { className: 'typhoon-rows' });
    this.infoEl = dom.create('section', { className: 'typhoon-info', 'aria-label': PANEL_TEXTS.info });
    const list = dom.create('div', {
      className: 'typhoon-list',
      content: [dom.create('label', { content: [dom.create('span', { content: PANEL_TEXTS.year }), this.yearEl] }), this.rowsEl, this.infoEl],
    });
    const close = dom.create('button', { type: 'button', className: 'typhoon-close', content: PANEL_TEXTS.close });
    close.addEventListener('click', () => this.close());

    const legendBody = this.legend();
    const legend = dom.create('div', {
      className: 'typhoon-legend',
      content: [dom.create('header', { content: [dom.create('span', { content: PANEL_TEXTS.legend }), folding(dom, legendBody)] }), legendBody],
    });
    // Minimised, the panel is its header line alone: on a phone every other line of it
    // would keep covering the chart.
    const header = dom.create('header', {
      className: 'typhoon-header',
      content: [dom.create('span', { content: PANEL_TEXTS.list }), close, folding(dom, list, titleBox, legend)],
    });
    dom.setContent(element, [titleBox, header, list, legend]);
    this.draw();
    void this.model.load();
  }

  private legend(): HTMLElement {
    const dom = this.dom;
    const item = (mark: HTMLElement, name: string) => dom.create('li', { content: [mark, dom.create('span', { content: name })] });
    const dot = (style: string) => {
      const el = dom.create('i', { className: 'typhoon-mark' });
      el.style.cssText = style;
      return el;
    };
    return dom.create('div', {
      className: 'typhoon-legend-body',
      content: [
        dom.create('ul', {
          content: [
            ...LEVEL_LEGEND.map(([name, color]) => item(dot(`background:${color};border:1px solid red;border-radius:50%`), name)),
            item(dot('border:2px solid #d5af74;border-radius:50%'), PANEL_TEXTS.circle7),
            item(dot('border:2px solid #2e5bff;border-radius:50%'), PANEL_TEXTS.circle10),
          ],
        }),
        dom.create('h3', { content: PANEL_TEXTS.agencies }),
        dom.create('ul', { content: STATION_LEGEND.map(([name, color]) => item(dot(`border-top:2px dotted ${color};height:0;width:18px`), name)) }),
      ],
    });
  }

  /** A row is the label of its tick box: a tap anywhere on it ticks, and the box alone is the control. */
  private row(r: PanelRow, i: number): HTMLElement {
    const dom = this.dom;
    const box = dom.create('input', { type: 'checkbox', checked: r.checked, className: 'typhoon-check' });
    box.addEventListener('change', () => void this.model.toggleRow(r.key));
    const li = dom.create('li', {
      className: 'typhoon-row' + (r.checked ? ' selected' : ''),
      'data-key': r.key,
      content: [
        dom.create('label', {
          content: [box, dom.create('span', { className: 'typhoon-name', content: r.name }), dom.create('span', { className: 'typhoon-id', content: r.id })],
        }),
      ],
    });
    if (i % 2 === 1) li.style.background = '#f7f7f7f7';
    return li;
  }

  private drawInfo(): void {
    const point = this.model.infoPoint;
    this.infoEl.hidden = !point;
    this.infoEl.replaceChildren(...(point ? [lineList(this.dom, labelLines(point))] : []));
  }

  /** Shows the model's state. (Not `render`: the map calls that of a control every frame.) */
  draw(): void {
    if (!this.title) return;
    const m = this.model;
    this.dom.setContent(this.title, m.title);
    this.title.classList.toggle('scrolling', m.title !== NO_TYPHOON_TITLE);
    this.rowsEl.replaceChildren(
      ...(m.rows.length ? m.rows.map((r, i) => this.row(r, i)) : [this.dom.create('li', { className: 'typhoon-none', content: PANEL_TEXTS.none })]),
    );
    this.drawInfo();
    (this.element as HTMLElement).style.display = m.visible ? '' : 'none';
  }

  show(): void {
    this.model.show();
  }

  hide(): void {
    this.model.hide();
  }

  /** "[关闭]": hidden, then off the map. */
  close(): void {
    this.hide();
    this.getMap()?.removeControl(this);
    this.onClose?.();
  }

  load(year?: number | string) {
    return this.model.load(year);
  }
  closeAll() {
    this.model.closeAll();
  }
  getTyphoonName(key: string) {
    return this.model.getTyphoonName(key);
  }
  showTyphoon(key: string) {
    return this.model.showTyphoon(key);
  }
  hideTyphoon(key: string) {
    this.model.hideTyphoon(key);
  }
  showForecast(point: Parameters<TyphoonPanelModel['showForecast']>[0]) {
    this.model.showForecast(point);
  }
}
