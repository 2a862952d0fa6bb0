/*
 * Checks the page-level helpers: stored values, parameters handed from one window to another, the
 * shared detail window, closing with a refresh, date fields and query strings. The window tests
 * boot an app through the harness, open windows and call a helper with a window's ctx; where the
 * effect comes later, they settle the app before looking at the window list. The storage tests
 * work on a bare MemoryStore instead, so that the raw text behind a value can be read too.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '../../test/harness';
import { MemoryStore } from '../platform/memory';
import { _back, buildQuery, FORM_PAGE_WINDOW, hide_view, leaveSharedView, open_url, pickDate, readQueryParam } from './page';
import { createStorage } from './storage';
import { createVal } from './val';

describe('storage envelope', () => {
  // The empty text, 0 and false are in the table because a truthiness check on the way back would
  // turn them into null.
  it.each([
    ['a text', '渔港'],
    ['an empty text', ''],
    ['a number', 0],
    ['false', false],
    ['a list', [1, '2', null]],
    ['an object', { id: 'x', rows: [{ n: 1 }] }],
  ])('keeps the kind of %s', (_name, value) => {
    const storage = createStorage(new MemoryStore());
    storage.set('k', value);
    expect(storage.get('k')).toEqual(value);
  });

  it('stores the JSON text of {value}, which a plain read sees as it is', () => {
    const store = new MemoryStore();
    const storage = createStorage(store);
    storage.set('n', 5);
    storage.set('e', '');
    expect(store.getItem('n')).toBe('{"value":5}');
    expect(store.getItem('e')).toBe('{"value":""}');
  });

  it('reads null for a key without value or with an empty text, and refuses a plain text', () => {
    const store = new MemoryStore();
    const storage = createStorage(store);
    // Both texts are written straight to the store, past the envelope: the empty one reads like an
    // absent key, while "10001x" is not JSON, so get throws instead of handing it back.
    store.setItem('blank', '');
    store.setItem('userId', '10001x');
    expect(storage.get('never')).toBeNull();
    expect(storage.get('blank')).toBeNull();
    expect(() => storage.get('userId')).toThrow();
  });

  it('removes one key, and clears every key', () => {
    const store = new MemoryStore();
    const storage = createStorage(store);
    storage.set('a', 1);
    storage.set('b', 2);
    // userId goes in without the envelope, so clear is shown to empty the whole store and not just
    // the keys written through storage.
    store.setItem('userId', '7');
    storage.remove('a');
    expect(store.keys().sort()).toEqual(['b', 'userId']);
    storage.clear();
    expect(store.keys()).toEqual([]);
  });
});

describe('page parameters', () => {
  it('are read once by the target window', async () => {
    const app = await bootTestApp();
    const list = await app.open('list', 'x/list');
    createVal(list.ctx).push('cy', { id: '3,4', type: 'captain' });
    const cy = await app.open('cy', 'x/cy');
    const other = await app.open('cb', 'x/cb');
    // A window other than the target gets null, and its read must leave the value in place, or the
    // next get from cy would fail.
    expect(createVal(other.ctx).get()).toBeNull();
    const val = createVal(cy.ctx);
    expect(val.get()).toEqual({ id: '3,4', type: 'captain' });
    expect(val.get()).toBeNull();
    expect(app.store.getItem('params_cy')).toBeNull();
  });

  it('use the page address as target outside the window system', () => {
    const store = new MemoryStore();
    // Both ids are "ignored", so the value can only be found through the address: it is pushed
    // under "shell/bo_login" and read with that same text as the second argument.
    createVal({ id: 'ignored', store }).push('shell/bo_login', 'x');
    expect(createVal({ id: 'ignored', store }, 'shell/bo_login').get()).toBe('x');
  });
});

describe('shared detail window', () => {
  it('opens "all_form_page" once and loads later addresses into it', async () => {
    const app = await bootTestApp();
    const list = await app.open('index_wrapper_list', 'x/list');
    await open_url(list.ctx, 'x/detail?id=1&isUpdate=true');
    await app.settle();
    expect(app.window(FORM_PAGE_WINDOW)?.url).toBe('x/detail?id=1&isUpdate=true');
    expect(app.rt.get(FORM_PAGE_WINDOW)?.opener).toBe('index_wrapper_list');

    // Hiding keeps the window in the list, so exists still holds and the next open_url loads the
    // new address and shows the window again rather than opening a second one.
    hide_view(list.ctx);
    expect(app.window(FORM_PAGE_WINDOW)?.visible).toBe(false);
    await open_url(list.ctx, 'x/detail?id=2&isUpdate=false');
    await app.settle();
    expect(app.window(FORM_PAGE_WINDOW)?.url).toBe('x/detail?id=2&isUpdate=false');
    expect(app.window(FORM_PAGE_WINDOW)?.visible).toBe(true);
    expect(app.ids().filter((id) => id === FORM_PAGE_WINDOW)).toHaveLength(1);
  });

  it('a page leaving the shared window hides it; one opened in a window of its own closes that one', async () => {
    const app = await bootTestApp();
    const shared = await app.open(FORM_PAGE_WINDOW, 'x/list');
    leaveSharedView(shared.ctx);
    expect(app.window(FORM_PAGE_WINDOW)?.visible).toBe(false);
    const own = await app.open('x/list', 'x/list');
    leaveSharedView(own.ctx);
    await app.settle();
    // The shared window was only hidden and so keeps its id; x/list has another id and was closed.
    expect(app.ids()).toEqual([FORM_PAGE_WINDOW]);
  });

  it('hides nothing when the window does not exist', async () => {
    const app = await bootTestApp();
    const list = await app.open('list', 'x/list');
    expect(() => hide_view(list.ctx)).not.toThrow();
    expect(app.ids()).toEqual(['list']);
  });
});

describe('_back', () => {
  it('tells the opener "refresh" without data and closes', async () => {
    const app = await bootTestApp();
    const list = await app.open('list', 'x/list');
    const heard: unknown[] = [];
    list.ctx.on('refresh', (data) => heard.push(data));
    await list.ctx.windows.open('form', 'x/form');
    await app.settle();
    const form = app.window('form')!;
    expect(form.ctx.opener).toBe('list');
    _back(form.ctx);
    await app.settle();
    expect(heard).toEqual([undefined]);
    expect(app.ids()).toEqual(['list']);
  });

  it('just closes a window that nobody opened', async () => {
    const app = await bootTestApp();
    const w = await app.open('alone', 'x/alone');
    _back(w.ctx);
    await app.settle();
    expect(app.ids()).toEqual([]);
  });
});

describe('date fields', () => {
  // One-digit parts show the padding: month 3, day 5, hour 7 and minute 4 come out as 03, 05, 07
  // and 04.
  const picked = { year: 2027, month: 3, day: 5, hour: 7, minute: 4 };

  it.each([
    [undefined, ['年', '月', '日', '时', '分'], '2027-03-05 07:04'],
    ['', ['年', '月', '日', '时', '分'], '2027-03-05 07:04'],
    ['datetime', ['年', '月', '日', '时', '分'], '2027-03-05 07:04'],
    ['date', ['年', '月', '日'], '2027-03-05'],
    ['time', ['时', '分'], '07:04'],
    ['month', ['年', '月'], '2027-03'],
    ['hour', ['年', '月', '日', '时'], '2027-03-05 07'],
    ['week', ['年', '月', '日', '时', '分'], null],
  ])('type %o opens with %o and writes %o', async (type, labels, text) => {
    const app = await bootTestApp();
    const w = await app.open('form', 'x/form');
    app.ui.answer('datePicker', picked);
    expect(await pickDate(w.ctx, type)).toBe(text);
    // The type handed on is the field's own even when unknown, so "week" reaches the picker as
    // "week"; only an absent or empty type is replaced.
    expect(app.ui.dialogs).toEqual([{ kind: 'datePicker', options: { type: type || 'datetime', labels } }]);
  });

  it('writes nothing when the picker is cancelled', async () => {
    const app = await bootTestApp();
    const w = await app.open('form', 'x/form');
    app.ui.answer('datePicker', null);
    expect(await pickDate(w.ctx, 'date')).toBeNull();
  });
});

describe('address parameters', () => {
  it('survive a round trip with the characters that would cut an address', () => {
    // In a raw address "&" starts a new pair, "#" ends the query and the closing "%" starts no
    // valid escape, so this name needs the encoding to come back whole.
    const name = '浙岱渔&03=#1 50%';
    const query = buildQuery({ mobileId: 7, mobileName: name, empty: '', gone: undefined, none: null });
    expect(query).toBe('mobileId=7&mobileName=' + encodeURIComponent(name) + '&empty=');
    expect(readQueryParam(query, 'mobileName')).toBe(name);
    expect(readQueryParam(query, 'mobileId')).toBe('7');
    expect(readQueryParam(query, 'empty')).toBe('');
  });

  it('keeps the order of a list of pairs', () => {
    expect(buildQuery([['b', 1], ['a', 'x y']])).toBe('b=1&a=x%20y');
  });

  // No pair is named mobileId, which gives the text "false". "50%" makes decodeURIComponent throw
  // and comes back as written. "%2541" becomes "%41" after one decoding; a second one would make
  // it "A".
  it.each([
    ['id=1', 'mobileId', 'false'],
    ['gkname=50%', 'gkname', '50%'],
    ['v=%2541', 'v', '%41'],
  ])('reads %o %s as %o', (query, name, text) => {
    expect(readQueryParam(query, name)).toBe(text);
  });
});
