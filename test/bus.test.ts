// The event bus between real windows: copies, replies and their listeners, delivery order.

import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from './harness';
import { EventBus } from '../src/runtime/bus';

/**
 * Each call boots an app of its own, so listeners never carry over from one test to the next. The
 * harness settles after opening each window, so the windows' start-up work is done before a test
 * adds its first listener.
 */
async function threeWindows(): Promise<{ app: TestApp; a: EventBus; b: EventBus; c: EventBus }> {
  const app = await bootTestApp();
  const [wa, wb, wc] = [await app.open('a', 'x/a'), await app.open('b', 'x/b'), await app.open('c', 'x/c')];
  return { app, a: wa.ctx.bus, b: wb.ctx.bus, c: wc.ctx.bus };
}

describe('event bus requests and replies', () => {
  it('runs every reply callback of earlier requests, oldest first, on one reply', async () => {
    const { app, a, b } = await threeWindows();
    const calls: string[] = [];
    // A function among the arguments of trigger becomes a listener for the type with _reply added.
    // Nobody listens for the request itself here, so after settling neither callback has run.
    a.trigger('getRegionPickerObj', (data: unknown) => calls.push(`first:${JSON.stringify(data)}`));
    a.trigger('getRegionPickerObj', (data: unknown) => calls.push(`second:${JSON.stringify(data)}`));
    await app.settle();
    expect(calls).toEqual([]);

    // A reply is an ordinary event told apart only by its name, so b can send one by hand without
    // having a listener for the request.
    b.trigger('getRegionPickerObj_reply', { tree: [1] });
    await app.settle();
    expect(calls).toEqual(['first:{"tree":[1]}', 'second:{"tree":[1]}']);
    // Both callbacks are still registered after running; a reply does not use them up.
    expect(a.count('getRegionPickerObj_reply')).toBe(2);
  });

  it('runs both listeners of a type and sends exactly one reply when one of them returns', async () => {
    const { app, a, b, c } = await threeWindows();
    const ran: string[] = [];
    b.on('getIP', () => {
      ran.push('answers');
      return 'hub';
    });
    b.on('getIP', () => {
      ran.push('silent');
    });
    const replies: unknown[] = [];
    // The third window hears the reply as well, since replies go to all windows. One entry in its
    // list shows that the silent listener added no second reply.
    c.on('getIP_reply', (v: unknown) => replies.push(v));
    const asked: unknown[] = [];
    a.trigger('getIP', (v: unknown) => asked.push(v));
    await app.settle();
    expect(ran).toEqual(['answers', 'silent']);
    expect(replies).toEqual(['hub']);
    expect(asked).toEqual(['hub']);
  });

  it.each([
    ['false', false],
    ['0', 0],
    ['an empty text', ''],
    ['null', null],
  ])('replies %s like any other value', async (_name, value) => {
    const { app, a, b } = await threeWindows();
    // Only undefined means no answer. A plain truth test on the returned value would lose all four
    // of these.
    b.on('ask', () => value);
    const got: unknown[] = [];
    a.trigger('ask', (v: unknown) => got.push(v));
    await app.settle();
    expect(got).toEqual([value]);
  });

  it('sends no reply for a listener that returns nothing', async () => {
    const { app, a, b, c } = await threeWindows();
    b.on('ask', () => undefined);
    const got: unknown[] = [];
    a.trigger('ask', (v: unknown) => got.push(v));
    // Listening in c as well proves that no reply was sent at all, not merely that the asker's
    // callback stayed unrun.
    c.on('ask_reply', (v: unknown) => got.push(v));
    await app.settle();
    expect(got).toEqual([]);
  });

  it('lets the asking window answer itself, and never answers a reply', async () => {
    const { app, a, b, c } = await threeWindows();
    a.on('getIP', () => true);
    // A reply listener that returns something must not start a reply chain.
    b.on('getIP_reply', () => 'echo');
    const chained: unknown[] = [];
    // A reply to the reply would carry the suffix twice, so this listener would catch the start of
    // a chain.
    c.on('getIP_reply_reply', (v: unknown) => chained.push(v));
    const got: unknown[] = [];
    a.trigger('getIP', (v: unknown) => got.push(v));
    await app.settle();
    expect(got).toEqual([true]);
    expect(chained).toEqual([]);
  });

  it('gives one reply from each answering window', async () => {
    const { app, a, b, c } = await threeWindows();
    b.on('ask', () => 'b');
    c.on('ask', () => 'c');
    const got: unknown[] = [];
    a.trigger('ask', (v: unknown) => got.push(v));
    await app.settle();
    // The single callback runs once per answer. Sorting leaves open which window answers first.
    expect([...got].sort()).toEqual(['b', 'c']);
  });
});

describe('event bus payloads', () => {
  it('leaves callbacks out of the payload and keeps the order of the other values', async () => {
    const { app, a, b } = await threeWindows();
    const got: unknown[][] = [];
    b.on('cyChange', (...args: unknown[]) => got.push(args));
    // The callback sits between the two values, so b must receive 2 as its second argument with no
    // gap left behind. The callback itself stays in a, as its one reply listener.
    a.trigger('cyChange', '张三,李四', () => undefined, 2);
    await app.settle();
    expect(got).toEqual([['张三,李四', 2]]);
    expect(a.count('cyChange_reply')).toBe(1);
  });

  it('gives every window its own JSON copy', async () => {
    const { app, a, b, c } = await threeWindows();
    // Going through JSON turns the date into its ISO text and drops the function and the undefined
    // property.
    const sent = { rows: [{ id: 1 }], when: new Date(0), skip: () => 1, gone: undefined };
    const seen: { b?: any; c?: any; a?: any } = {};
    // b changes what it received. If any object were shared, id 99 or the second row would turn up
    // in c, in a or in the sender's own data. The braces also keep the listener from returning a
    // value, which would send a reply.
    b.on('data', (p: any) => {
      p.rows[0].id = 99;
      p.rows.push({ id: 2 });
      seen.b = p;
    });
    c.on('data', (p: any) => {
      seen.c = p;
    });
    a.on('data', (p: any) => {
      seen.a = p;
    });
    a.trigger('data', sent);
    await app.settle();
    expect(seen.c).toEqual({ rows: [{ id: 1 }], when: '1970-01-01T00:00:00.000Z' });
    expect(seen.a).toEqual(seen.c);
    // The sending window's own listener gets a copy too, never the object passed to trigger.
    expect(seen.a).not.toBe(sent);
    expect(sent.rows).toEqual([{ id: 1 }]);
    expect(seen.b.rows).toEqual([{ id: 99 }, { id: 2 }]);
  });
});

describe('event bus delivery', () => {
  it('runs listeners after trigger has returned, the sender’s own included', async () => {
    const { app, a, b } = await threeWindows();
    const order: string[] = [];
    a.on('ping', () => {
      order.push('a');
    });
    b.on('ping', () => {
      order.push('b');
    });
    a.trigger('ping');
    // Direct delivery would put a listener's entry ahead of this one. The order between the two
    // windows is left open, hence the sort below.
    order.push('returned');
    await app.settle();
    expect(order[0]).toBe('returned');
    expect([...order.slice(1)].sort()).toEqual(['a', 'b']);
  });

  it('reaches only the windows that exist when it is triggered, and loses events without a listener', async () => {
    const { app, a } = await threeWindows();
    a.trigger('late');
    const w = await app.open('d', 'x/d');
    const got: unknown[] = [];
    // The window is opened after the trigger and its listener added later still, so an event kept
    // for latecomers would show up here.
    w.ctx.bus.on('late', () => got.push('late'));
    await app.settle();
    expect(got).toEqual([]);
  });

  it('calls directly and sends nothing outside the window system', () => {
    // With null in place of the window system, trigger runs the listeners before it returns, so
    // this test needs no settling.
    const bus = new EventBus(null);
    const callback = () => 'reply';
    const object = { n: 1 };
    const got: unknown[][] = [];
    bus.on('shipNameChange', (...args: unknown[]) => {
      got.push(args);
      return 'ignored';
    });
    const replies: unknown[] = [];
    bus.on('shipNameChange_reply', (v: unknown) => replies.push(v));
    // Here arguments arrive as the same objects, the function included. It is not registered as a
    // reply listener, so the count stays at the one added above, and the returned text goes
    // nowhere.
    bus.trigger('shipNameChange', 'x', callback, object);
    expect(got).toHaveLength(1);
    expect(got[0][0]).toBe('x');
    expect(got[0][1]).toBe(callback);
    expect(got[0][2]).toBe(object);
    expect(replies).toEqual([]);
    expect(bus.count('shipNameChange_reply')).toBe(1);
  });
});
