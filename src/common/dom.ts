// A small element builder for the chart's panels and tooltips. Content given as text is
// shown as text; markup enters only through `markup`, which escapes every value it is
// given, and `setMarkup`.

import { text } from './text';

/** Markup made by `markup`: every interpolated value was escaped. */
export class SafeMarkup {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  return text(value).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

function piece(value: unknown): string {
  if (value instanceof SafeMarkup) return value.html;
  if (Array.isArray(value)) return value.map(piece).join('');
  return escapeHtml(value);
}

/** A tagged template: the literal parts are markup, every value is escaped (SafeMarkup is kept). */
export function markup(strings: TemplateStringsArray, ...values: unknown[]): SafeMarkup {
  let out = strings[0];
  values.forEach((v, i) => {
    out += piece(v) + strings[i + 1];
  });
  return new SafeMarkup(out);
}

export type DomContent = Node | SafeMarkup | string | number | null | undefined;

export interface DomOptions {
  content?: DomContent | DomContent[];
  [name: string]: unknown;
}

export interface Dom {
  create<K extends keyof HTMLElementTagNameMap>(tag: K, options?: DomOptions): HTMLElementTagNameMap[K];
  create(tag: string, options?: DomOptions): HTMLElement;
  /** An element is appended; a text replaces what the element held, as text; SafeMarkup replaces it as markup. */
  setContent(element: HTMLElement, content: DomContent | DomContent[]): void;
  setMarkup(element: HTMLElement, html: SafeMarkup): void;
  isDom(item: unknown): item is Node;
}

export function createDom(doc: Document): Dom {
  const isDom = (item: unknown): item is Node =>
    !!item && typeof item === 'object' && typeof (item as Node).nodeType === 'number' && typeof (item as Node).nodeName === 'string';
  const dom: Dom = {
    create(tag: string, options: DomOptions = {}) {
      const el = doc.createElement(tag);
      for (const [name, value] of Object.entries(options)) {
        if (name === 'content') continue;
        if (name.includes('-')) el.setAttribute(name, String(value));
        else (el as unknown as Record<string, unknown>)[name] = value;
      }
      if (options.content !== undefined) dom.setContent(el, options.content);
      return el;
    },
    setContent(element, content) {
      const items = Array.isArray(content) ? content : [content];
      for (const item of items) {
        if (isDom(item)) element.appendChild(item);
        else if (item instanceof SafeMarkup) dom.setMarkup(element, item);
        else element.textContent = text(item);
      }
    },
    setMarkup(element, html) {
      element.innerHTML = html.html;
    },
    isDom,
  };
  return dom;
}

/** The page's builder; made on first use, so that importing this file needs no page. */
export const DOM: Dom = {
  create: ((tag: string, options?: DomOptions) => createDom(document).create(tag, options)) as Dom['create'],
  setContent: (el, content) => createDom(el.ownerDocument).setContent(el, content),
  setMarkup: (el, html) => createDom(el.ownerDocument).setMarkup(el, html),
  isDom: (item): item is Node => createDom(globalThis.document).isDom(item),
};
