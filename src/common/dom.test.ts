/*
 * Checks the element builder without a browser. A fake document hands out FakeNode objects, which
 * keep attributes, children, text and markup apart, so a test can tell by which route a value
 * reached the element. The builder under test is created once over that document and shared, while
 * each test makes its own elements.
 */
import { describe, expect, it } from 'vitest';
import { createDom, escapeHtml, markup } from './dom';

// Just enough of a document to see what the builder does with elements, text and markup.
class FakeNode {
  /**
   * isDom looks for a numeric nodeType and a string nodeName; without this field a child would be
   * written as text instead of appended.
   */
  nodeType = 1;
  children: FakeNode[] = [];
  attributes: Record<string, string> = {};
  private text = '';
  private html = '';
  constructor(readonly nodeName: string) {}
  setAttribute(name: string, value: string) {
    this.attributes[name] = value;
  }
  appendChild(child: FakeNode) {
    this.children.push(child);
    return child;
  }
  /**
   * As in a real document, setting text or markup discards the children and the other kind of
   * content, which the order test below depends on.
   */
  set textContent(value: string) {
    this.children = [];
    this.text = value;
    this.html = '';
  }
  get textContent() {
    return this.text;
  }
  set innerHTML(value: string) {
    this.children = [];
    this.html = value;
    this.text = '';
  }
  get innerHTML() {
    return this.html;
  }
}
const doc = { createElement: (tag: string) => new FakeNode(tag.toUpperCase()) } as unknown as Document;
const dom = createDom(doc);
const fake = (el: unknown) => el as FakeNode;

describe('DOM builder', () => {
  it('sets dashed names as attributes and others as properties, then adds the content', () => {
    const child = dom.create('span');
    const el = fake(dom.create('div', { className: 'row', id: 'r1', 'data-key': 7, content: [child] }));
    expect(el.attributes).toEqual({ 'data-key': '7' });
    expect((el as unknown as Record<string, unknown>).className).toBe('row');
    expect((el as unknown as Record<string, unknown>).id).toBe('r1');
    expect(el.children).toEqual([child]);
  });

  it('server text is shown as text, never read as markup', () => {
    const el = fake(dom.create('div', { content: '<img src=x onerror=alert(1)>' }));
    expect(el.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(el.innerHTML).toBe('');
  });

  it('a text item replaces what came before it; an element after it is appended', () => {
    const a = dom.create('b');
    const b = dom.create('i');
    // "one" drops the appended element, "two" replaces "one", and the last element is added beside
    // "two".
    const el = fake(dom.create('div', { content: [a, 'one', 'two', b] }));
    expect(el.textContent).toBe('two');
    expect(el.children).toEqual([b]);
  });

  it('markup escapes every value it is given and keeps nested markup', () => {
    const name = '"台风"<b>&';
    const inner = markup`<i>${'<x>'}</i>`;
    // The inner markup is a SafeMarkup, so it is not escaped again, even inside an array, whose
    // items are handled one by one.
    const html = markup`<p title="${name}">${name}${inner}${['<a>', inner]}</p>`;
    expect(html.html).toBe(
      '<p title="&quot;台风&quot;&lt;b&gt;&amp;">&quot;台风&quot;&lt;b&gt;&amp;<i>&lt;x&gt;</i>&lt;a&gt;<i>&lt;x&gt;</i></p>',
    );
    const el = fake(dom.create('div', { content: html }));
    expect(el.innerHTML).toBe(html.html);
    expect(escapeHtml(null)).toBe('');
  });
});
