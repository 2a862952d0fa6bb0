/*
 * Drives the runtime through its own calls on an in-memory platform, with a clock the tests
 * advance by hand and a UI that records toasts and pop-ups. Screens are small factories found by
 * address, which log or count what reaches them. Sends and timers do their work later, so a test
 * settles the runtime before it looks at the result. The two nested groups build their own
 * registries, one for code that fails to load and one for loads shown at a later time.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { defaultConfig, defaultSettings } from '../common/config';
import { createRuntime, type WindowContext } from './context';
import { LOAD_FAILED_MESSAGE, type ScreenEntry } from './windows';

type Factory = (win: WindowContext) => any;

/**
 * An address missing from screens gets a placeholder titled with that address, so a test registers
 * just the screens whose behaviour it looks at.
 */
function boot(screens: Record<string, Factory> = {}) {
  const platform = createMemoryPlatform({ fetch: () => new Response('{}'), quietLog: true });
  const placeholder: ScreenEntry<WindowContext> = { model: async () => (win) => ({ title: win.address }) };
  const rt = createRuntime({
    platform,
    config: defaultConfig('http://localhost/'),
    settings: defaultSettings(),
    screens: {
      resolve: (address) => (screens[address] ? { model: async () => screens[address] } : placeholder),
    },
  });
  return { rt, platform };
}

describe('windows', () => {
  it('opens, lists, shows, hides, reloads and closes windows with their openers', async () => {
    const { rt } = boot();
    await rt.open('a', 'page/a?x=1');
    const b = await rt.open('b', 'page/b', { opener: 'a' });
    expect(rt.list().map((w) => [w.id, w.address, w.opener, w.visible])).toEqual([
      ['a', 'page/a', null, true],
      ['b', 'page/b', 'a', true],
    ]);
    // The url is split at the question mark: the list above shows page/a alone, and the query
    // keeps x=1 without the mark.
    expect(rt.get('a')!.query).toBe('x=1');
    expect(rt.top()!.id).toBe('b');
    rt.hide('b');
    // b is still open but hidden, so the top window is the topmost visible one.
    expect(rt.top()!.id).toBe('a');
    rt.show('b');
    // Kept to tell a rebuilt screen from the old one, since a reload leaves the window id as it
    // was.
    const first = b.screen;
    await rt.reload('b');
    expect(rt.get('b')!.screen).not.toBe(first);
    rt.close('b');
    expect(rt.ids()).toEqual(['a']);
  });

  it('opening an id that exists loads the new address into that window', async () => {
    const { rt } = boot();
    await rt.open('all_form_page', 'x/one');
    await rt.open('all_form_page', 'x/two?id=3', { opener: 'list-b' });
    expect(rt.list()).toHaveLength(1);
    expect(rt.get('all_form_page')!.opener).toBe('list-b');
    // The context handed to the new screen must agree with the window record; the first open had
    // no opener, so a context left over from it would differ here.
    expect(rt.get('all_form_page')!.ctx!.opener).toBe('list-b');
    expect(rt.get('all_form_page')!.url).toBe('x/two?id=3');
  });

  it('closing a window closes its child windows', async () => {
    const { rt } = boot();
    await rt.open('launch', 'launch');
    await rt.open('login', 'login', { parent: 'launch' });
    // This window has no parent, which shows that closing follows the parent link and leaves
    // unrelated windows open.
    await rt.open('other', 'other');
    rt.close('launch');
    expect(rt.ids()).toEqual(['other']);
  });

  it('delivers named window events asynchronously, as copies, and drops them after a reload', async () => {
    const seen: unknown[] = [];
    const { rt } = boot({
      target: (win) => {
        win.on('refresh', (d) => seen.push(d));
        return {};
      },
    });
    await rt.open('t', 'target');
    const payload = { n: 1 };
    rt.send('t', 'refresh', payload);
    // Changed after the send but before the delivery. The listener still gets n as 1, which holds
    // only if the payload was copied when it was sent.
    payload.n = 2;
    expect(seen).toEqual([]);
    await rt.settle();
    expect(seen).toEqual([{ n: 1 }]);
    rt.send('t', 'refresh', 'late');
    // Nothing settles between the send and the reload, so the event is still queued when the old
    // screen goes.
    await rt.reload('t');
    await rt.settle();
    // The reloaded screen registered its own listener; the event sent to the old one is gone.
    expect(seen).toEqual([{ n: 1 }]);
  });

  it('a synchronous section holds only its own window: other windows run on', async () => {
    const order: string[] = [];
    let release!: () => void;
    // Stays pending until release is called, so the test decides when the synchronous section
    // ends. The Promise constructor runs its callback at once, so release is set before any use.
    const gate = new Promise<void>((r) => (release = r));
    const { rt } = boot({
      busy: (win) => {
        win.on('ping', () => order.push('busy got ping'));
        // The promise is not awaited: the factory returns its screen while the section is still
        // open, and the window starts out held.
        void win.runSync(async () => {
          await gate;
          order.push('busy finished sync');
        });
        return {};
      },
      free: (win) => {
        win.on('ping', () => order.push('free got ping'));
        return {};
      },
    });
    await rt.open('busy', 'busy');
    await rt.open('free', 'free');
    rt.broadcast('ping', null);
    // This has to resolve although the ping to busy is still waiting; EventQueue.idle counts a
    // held queue as idle, as nothing in it can run.
    await rt.settle();
    expect(order).toEqual(['free got ping']);
    release();
    await rt.settle();
    // The hold ends after the section's function has finished, so its own entry comes before the
    // ping that waited behind it.
    expect(order).toEqual(['free got ping', 'busy finished sync', 'busy got ping']);
  });

  it('back runs the window handler when set, else closes the top window', async () => {
    let backs = 0;
    const { rt } = boot({
      guarded: (win) => {
        win.onBack(() => backs++);
        return {};
      },
    });
    await rt.open('g', 'guarded');
    await rt.open('p', 'plain');
    // p has no handler and is gone straight after the call. The next back finds g on top, where
    // the handler runs and the window stays.
    rt.back();
    expect(rt.ids()).toEqual(['g']);
    rt.back();
    await rt.settle();
    expect(backs).toBe(1);
    expect(rt.ids()).toEqual(['g']);
  });

  // A row holds its name, the loads made from page/a as page and mode, and the address expected
  // after each back, with null for a closed window. In the second row b and c are both returnable,
  // so three backs give b, then a, then a closed window. In the third, the plain load of c drops
  // the kept a, so one back closes the window.
  it.each([
    ['a returnable load comes back, then the window closes', [['b', true]], ['a', null]],
    ['two returnable loads come back one by one', [['b', true], ['c', true]], ['b', 'a', null]],
    ['a plain load after a returnable one forgets the pages kept', [['b', true], ['c', false]], [null]],
    ['a plain load keeps nothing', [['b', false]], [null]],
    ['a returnable load built ahead comes back too', [['b', 'after']], ['a', null]],
  ] as const)('default back: %s', async (_name, loads, backs) => {
    const { rt, platform } = boot();
    await rt.open('w', 'page/a');
    for (const [page, how] of loads) {
      // The mode 'after' becomes a returnable load due 10 later; the other rows pass their boolean
      // on as returnable.
      const loaded = rt.load('w', `page/${page}`, how === 'after' ? { after: 10, returnable: true } : { returnable: how });
      await rt.settle();
      // A delayed load resolves once the clock reaches its time, so awaiting it before this
      // advance would hang the test.
      platform.clock.advance(10);
      await loaded;
    }
    for (const expected of backs) {
      rt.back();
      await rt.settle();
      expect(rt.get('w')?.address ?? null).toBe(expected === null ? null : `page/${expected}`);
    }
  });

  it('default back: a page with a back handler of its own keeps it, and a page it leads back to gets a fresh screen', async () => {
    let handled = 0;
    const { rt } = boot({
      'page/own': (win) => {
        win.onBack(() => handled++);
        return {};
      },
    });
    await rt.open('w', 'page/a?x=1');
    const first = rt.get('w')!.screen;
    await rt.load('w', 'page/own', { returnable: true });
    rt.back();
    await rt.settle();
    expect([handled, rt.get('w')!.address]).toEqual([1, 'page/own']);
    // Goes past the page's own handler, which back() ran above. It returns to the kept page by its
    // full url, query included, and builds a new screen instead of reviving the one saved in
    // first.
    (rt.get('w')!.ctx as WindowContext).defaultBack();
    await rt.settle();
    expect(rt.get('w')!.url).toBe('page/a?x=1');
    expect(rt.get('w')!.screen).not.toBe(first);
  });

  it('window timers run in the window queue and die with the window', async () => {
    const fired: string[] = [];
    const { rt, platform } = boot({
      timed: (win) => {
        win.setTimeout(() => fired.push(win.id), 1000);
        return {};
      },
    });
    await rt.open('keep', 'timed');
    await rt.open('gone', 'timed');
    // Closed with its timer pending, so a callback that outlived its window would add 'gone' to
    // fired.
    rt.close('gone');
    // One short of the 1000 asked for. The later advance by 1 makes the total exactly 1000, which
    // is when the callback is due.
    platform.clock.advance(999);
    await rt.settle();
    expect(fired).toEqual([]);
    platform.clock.advance(1);
    await rt.settle();
    expect(fired).toEqual(['keep']);
  });

  it('a handler that throws is recorded and stops neither the other handlers nor the queue', async () => {
    const seen: string[] = [];
    const { rt } = boot({
      s: (win) => {
        // Registered first, so the throw comes before the second listener has had its turn.
        win.on('e', () => {
          throw new Error('boom');
        });
        win.on('e', () => seen.push('second'));
        return {};
      },
    });
    await rt.open('s', 's');
    rt.send('s', 'e');
    await rt.settle();
    expect(seen).toEqual(['second']);
    expect(rt.handlerErrors).toHaveLength(1);
    rt.send('s', 'e');
    await rt.settle();
    expect(seen).toEqual(['second', 'second']);
    // Errors add up, one for each throw: the listener stays registered after failing and fails
    // again on the second send.
    expect(rt.handlerErrors).toHaveLength(2);
  });

  it('the back key closes the open pop-ups top first, answering them as cancelled, before the window hears it', async () => {
    let backs = 0;
    const { rt, platform } = boot({
      'page/form': (win) => {
        win.onBack(() => backs++);
        return {};
      },
    });
    await rt.open('form', 'page/form');
    // Three pop-ups are stacked in the order confirm, picker, action sheet. Their promises are
    // kept and not awaited here, because each resolves when its pop-up is answered.
    const question = platform.ui.confirm({ message: '返回后未提交数据将丢失，是否继续？' });
    const picker = platform.ui.picker({ columns: [{ value: 1, text: '一' }] });
    const sheet = platform.ui.actionSheet({ actions: ['拍照'] });

    rt.back();
    await rt.settle();
    // The cancelled answer depends on the kind: null for the action sheet and the picker, false
    // for the confirm.
    expect(await sheet).toBeNull();
    expect(platform.ui.pending.map((p) => p.kind)).toEqual(['confirm', 'picker']);
    rt.back();
    expect(await picker).toBeNull();
    rt.back();
    expect(await question).toBe(false);
    await rt.settle();
    // Three backs went to three pop-ups, so the window's handler has not run yet. The fourth, with
    // none left open, reaches it.
    expect(backs).toBe(0);
    expect(platform.ui.dismissed).toEqual(['actionSheet', 'picker', 'confirm']);

    rt.back();
    await rt.settle();
    expect(backs).toBe(1);
    expect(rt.ids()).toEqual(['form']);
  });

  it('a prompt that gives its text on cancel gives it on the back key too', async () => {
    const { rt, platform } = boot();
    await rt.open('a', 'page/a');
    const plain = platform.ui.prompt({ message: '请输入' });
    rt.back();
    expect(await plain).toBeNull();
    // The same key gives two answers: null for the plain prompt above, and the prompt's text when
    // cancelGivesText is set.
    const giving = platform.ui.prompt({ message: '请输入验证码', cancelGivesText: true });
    rt.back();
    expect(await giving).toBe('');
  });

  describe('a screen whose code cannot be fetched', () => {
    /** A registry whose loader for "far" fails while `offline` is set, as an import does. */
    function flaky() {
      // The loader reads this object on each call, so a test can go online between two opens. The
      // counter covers the address 'far' alone.
      const state = { offline: true, fetches: 0 };
      const platform = createMemoryPlatform({ fetch: () => new Response('{}'), quietLog: true });
      const rt = createRuntime({
        platform,
        config: defaultConfig('http://localhost/'),
        settings: defaultSettings(),
        screens: {
          resolve: (address) => ({
            model: async () => {
              if (address !== 'far') return () => ({ title: address });
              state.fetches++;
              // Thrown inside an async function, so the runtime sees a rejected promise. The
              // counter was raised before this, so failed tries are counted too.
              if (state.offline) throw new TypeError('Failed to fetch dynamically imported module');
              return () => ({ title: 'far screen' });
            },
          }),
        },
      });
      return { rt, platform, state };
    }

    it('says the connection failed, steps aside, and the next open fetches it again', async () => {
      const { rt, platform, state } = flaky();
      await rt.open('home', 'home');
      await rt.open('formfar', 'far');
      expect(platform.ui.toasts).toEqual([LOAD_FAILED_MESSAGE]);
      // The failed open resolves instead of rejecting. The user gets a toast, the window steps out
      // of sight so that home is on top, and nothing goes into handlerErrors.
      expect(rt.top()!.id).toBe('home');
      expect(rt.handlerErrors).toHaveLength(0);

      // Still offline: another message, still no screen.
      await rt.open('formfar', 'far');
      expect(platform.ui.toasts).toEqual([LOAD_FAILED_MESSAGE, LOAD_FAILED_MESSAGE]);
      // The window record stays under its id without a screen, so code reading screen must expect
      // null here.
      expect(rt.get('formfar')!.screen).toBeNull();

      state.offline = false;
      await rt.open('formfar', 'far');
      expect(rt.top()!.id).toBe('formfar');
      expect(rt.get('formfar')!.screen!.title).toBe('far screen');
      // Two failed tries and one that worked. A remembered failure would keep the count lower and
      // the screen missing.
      expect(state.fetches).toBe(3);
    });

    it('showing a window whose code never arrived (a tab) fetches it again', async () => {
      const { rt, platform, state } = flaky();
      await rt.open('home', 'home');
      // Opened hidden, the way createTabGroup opens its tabs. The toast comes even though the
      // window was not to be shown yet.
      await rt.open('tab', 'far', { show: false });
      expect(platform.ui.toasts).toHaveLength(1);
      state.offline = false;
      // Showing a window that has no screen starts the fetch again; it goes on after this call,
      // hence the settle.
      rt.show('tab');
      await rt.settle();
      expect(rt.top()!.id).toBe('tab');
      expect(rt.get('tab')!.screen!.title).toBe('far screen');
    });

    it('a view that fails after its model hides the window, also the layer of the address before', async () => {
      const { rt, platform } = flaky();
      await rt.open('all_form_page', 'one');
      await rt.open('all_form_page', 'two');
      // The window has moved on to 'two', so a late failure report for 'one' is ignored: no toast,
      // and the good page stays.
      rt.loadFailed('all_form_page', 'one', new Error('stale'));
      expect(platform.ui.toasts).toHaveLength(0);
      // Now the address matches the one loaded, so the failure counts although the model had
      // already built its screen.
      rt.loadFailed('all_form_page', 'two', new TypeError('view missing'));
      expect(platform.ui.toasts).toEqual([LOAD_FAILED_MESSAGE]);
      expect(platform.host.mounted.get('all_form_page')!.visible).toBe(false);
      rt.show('all_form_page');
      await rt.settle();
      expect(rt.top()!.id).toBe('all_form_page');
      expect(rt.get('all_form_page')!.screen!.title).toBe('two');
    });
  });

  describe('a load shown at a given time', () => {
    /**
     * A sign-in page and the frame it leads to. The frame opens a tab at once and shows it
     * once built, and the tab a window of its own, as the tab frame and a tab group do.
     * `code` replaces how a page's code arrives.
     */
    function rig(code: Record<string, () => Promise<Factory>> = {}) {
      const log: string[] = [];
      const platform = createMemoryPlatform({ fetch: () => new Response('{}'), quietLog: true });
      // The log names the screen that received a ping and the one that was disposed, which tells
      // two pages under the same window id apart. build runs inside the factory, before the screen
      // is returned.
      const page = (name: string, build: (win: WindowContext) => void = () => undefined): Factory => (win) => {
        win.on('ping', () => log.push(`${name} ping`));
        build(win);
        return { title: name, dispose: () => log.push(`${name} disposed`) };
      };
      const frameScreen = page('frame', (win) => {
        log.push('frame built');
        // Not awaited, so the frame's screen is returned before its tab is ready. The tab opens
        // hidden and is shown in a second step, after its open has resolved.
        void win.windows.open('tab', 'tab', { show: false, parent: win.id }).then(() => win.windows.show('tab'));
      });
      const screens: Record<string, () => Promise<Factory>> = {
        signin: async () =>
          page('signin', (win) => {
            win.onBack(() => log.push('signin back'));
            // Due at 1000, later than the 500 at which the tests replace this page, so an entry in
            // the log would mean the timer outlived its screen.
            win.setTimeout(() => log.push('signin timer'), 1000);
          }),
        frame: async () => frameScreen,
        // Puts a window below the tab, so holding, showing and dropping are tested two levels down
        // from the frame.
        tab: async () => page('tab', (win) => void win.windows.open('inner', 'inner', { parent: win.id })),
        inner: async () => page('inner'),
        other: async () => page('other'),
        ...code,
      };
      const rt = createRuntime({
        platform,
        config: defaultConfig('http://localhost/'),
        settings: defaultSettings(),
        screens: { resolve: (address) => ({ model: screens[address] }) },
      });
      // Steps add up: 499 and then 1 brings the clock to 500. The settle lets the work started by
      // due timers finish before the asserts.
      const advance = async (ms: number) => {
        platform.clock.advance(ms);
        await rt.settle();
      };
      return { rt, platform, log, advance };
    }

    it('builds the new page at once, out of sight with what it opens, and shows it only at its time', async () => {
      const { rt, platform, log, advance } = rig();
      await rt.open('login', 'signin');
      const loaded = rt.load('login', 'frame', { after: 500 });
      await rt.settle();
      expect(log).toEqual(['frame built']);
      // The host keeps the page being built in next, apart from mounted, which still has the
      // sign-in page under the same id.
      expect(platform.host.next.get('login')!.address).toBe('frame');
      // Visible and held at once: the frame has already shown its tab, but the hold keeps it off
      // the screen. The runtime's list therefore reports login as the one visible window further
      // down.
      expect(platform.host.mounted.get('tab')).toMatchObject({ visible: true, held: true });
      expect(platform.host.mounted.get('inner')).toMatchObject({ visible: true, held: true });

      // Until then the window is the sign-in's: on screen, for the back key and for events.
      await advance(499);
      expect(rt.get('login')!.address).toBe('signin');
      expect(platform.host.mounted.get('login')!.address).toBe('signin');
      expect(rt.list().filter((w) => w.visible).map((w) => w.id)).toEqual(['login']);
      expect(rt.top()!.id).toBe('login');
      rt.send('login', 'ping');
      rt.back();
      await rt.settle();
      // The slice skips 'frame built'. The frame listens for ping as well, so the exact match also
      // proves that it did not receive this one.
      expect(log.slice(1)).toEqual(['signin ping', 'signin back']);

      // Reaches 500, where everything changes together: the frame moves from next to mounted, and
      // the windows it opened lose their hold, the field being undefined and not false.
      await advance(1);
      expect(rt.get('login')!.address).toBe('frame');
      expect(platform.host.mounted.get('login')!.address).toBe('frame');
      expect(platform.host.next.size).toBe(0);
      expect(platform.host.mounted.get('tab')!.held).toBeUndefined();
      expect(platform.host.mounted.get('inner')!.held).toBeUndefined();
      expect(rt.top()!.id).toBe('tab');
      expect((await loaded).screen!.title).toBe('frame');
      expect(rt.handlerErrors).toHaveLength(0);
    });

    it('drops the page it replaces at that time, as a load drops it', async () => {
      const { rt, log, advance } = rig();
      await rt.open('login', 'signin');
      // Not awaited, because it cannot resolve until the test itself has moved the clock to 500.
      void rt.load('login', 'frame', { after: 500 });
      await advance(499);
      expect(log).not.toContain('signin disposed');
      await advance(1);
      // The frame was built near time 0 and the sign-in disposed at 500, so both screens exist
      // side by side in between and must not share state through the window id.
      expect(log).toEqual(['frame built', 'signin disposed']);
      // Its timer and its listeners went with it; the window's events are the frame's now.
      rt.send('login', 'ping');
      // Moves the clock from 500 to 1500, past the 1000 at which the sign-in's timer was due.
      await advance(1000);
      expect(log).toEqual(['frame built', 'signin disposed', 'frame ping']);
    });

    const missingCode = async (): Promise<Factory> => {
      throw new TypeError('Failed to fetch dynamically imported module');
    };
    // A row gives a name, the loaders to replace and a step to run once the load has settled.
    // Missing code fails by itself during the load, so its step does nothing. A missing view is
    // reported by hand through loadFailed, when the model side already stands. The last two rows
    // fail in a window below the frame, which must stop the frame as well.
    it.each<[string, Record<string, () => Promise<Factory>>, (r: ReturnType<typeof rig>) => void]>([
      ["the new page's code cannot be fetched", { frame: missingCode }, () => undefined],
      ["the new page's view cannot be fetched", {}, (r) => r.rt.loadFailed('login', 'frame', new TypeError('view missing'))],
      ['the code of a window it opens cannot be fetched', { inner: missingCode }, () => undefined],
      ['the view of a window it opens cannot be fetched', {}, (r) => r.rt.loadFailed('tab', 'tab', new TypeError('view missing'))],
    ])('%s: the current page stays, usable, and the failure is told at the time', async (_case, code, fail) => {
      const r = rig(code);
      const { rt, platform, log, advance } = r;
      await rt.open('login', 'signin');
      const loaded = rt.load('login', 'frame', { after: 500 });
      await rt.settle();
      fail(r);
      await advance(499);
      // The failure is already known at this point, but the toast waits for 500, the time the new
      // page was due, and then appears once.
      expect(platform.ui.toasts).toEqual([]);
      await advance(1);
      expect(platform.ui.toasts).toEqual([LOAD_FAILED_MESSAGE]);
      expect(rt.get('login')!).toMatchObject({ address: 'signin', visible: true, loadFailed: false });
      // Windows opened by the abandoned frame are closed with it, including those that loaded
      // without trouble.
      expect(rt.ids()).toEqual(['login']);
      expect(platform.host.next.size).toBe(0);
      expect(platform.host.mounted.get('login')!.visible).toBe(true);
      rt.send('login', 'ping');
      rt.back();
      await rt.settle();
      expect(log.filter((l) => l.startsWith('signin'))).toEqual(['signin ping', 'signin back']);
      // The load resolves with the window as it stands, so a caller must look at the address to
      // learn whether the page changed.
      expect((await loaded).address).toBe('signin');
    });

    it('a screen that throws while being built leaves the current page and rejects the load', async () => {
      const { rt, platform, advance } = rig({
        frame: async () => () => {
          throw new Error('boom');
        },
      });
      await rt.open('login', 'signin');
      // The expectation is attached before the clock moves, so the rejection has a handler when it
      // comes and is not reported as unhandled.
      const refused = expect(rt.load('login', 'frame', { after: 500 })).rejects.toThrow('boom');
      await advance(500);
      await refused;
      expect(rt.get('login')!.address).toBe('signin');
      // An error thrown by the screen's factory goes to the caller as a rejection; the toast is
      // for code that could not be fetched.
      expect(platform.ui.toasts).toEqual([]);
    });

    it('a page that stands only after its time is shown once it stands', async () => {
      let arrive!: () => void;
      const { rt, platform } = rig({
        frame: async () => {
          // arrive is set when the loader runs, and calling it later lets the fetch finish at a
          // moment the test picks.
          await new Promise<void>((r) => (arrive = r));
          return (win) => ({ title: win.address });
        },
      });
      await rt.open('login', 'signin');
      void rt.load('login', 'frame', { after: 500 });
      // Not settled: the frame's code has not arrived, and settling waits for it.
      platform.clock.advance(800);
      // A real timer of the test process, not the platform's clock: it gives waiting promise
      // callbacks a turn without settling the runtime.
      await new Promise((r) => setTimeout(r, 0));
      expect(rt.get('login')!.address).toBe('signin');
      arrive();
      await rt.settle();
      // The clock stays at 800 after the code arrives. The due time of 500 has passed, so the page
      // is shown as soon as it is built.
      expect(rt.get('login')!.address).toBe('frame');
    });

    // A row gives the action, the address expected at the end, with null for a closed window, and
    // the delay of the action's own load. In the second row that load starts at 200 and is due at
    // 700, so at 500 the window still shows signin, and the last advance to 1000 brings other.
    it.each<[string, (rt: ReturnType<typeof rig>['rt']) => unknown, string | null, number]>([
      ['a load at once', (rt) => rt.load('login', 'other'), 'other', 0],
      ['another load at a later time', (rt) => rt.load('login', 'other', { after: 500 }), 'other', 500],
      ['a close of the window', (rt) => rt.close('login'), null, 0],
    ])('%s meanwhile drops the page being built with the windows it opened', async (_case, act, address, at) => {
      const { rt, platform, log, advance } = rig();
      await rt.open('login', 'signin');
      void rt.load('login', 'frame', { after: 500 });
      await advance(200);
      // Not awaited, since a load for a later time would not resolve before the clock moves.
      void act(rt);
      await rt.settle();
      expect(log).toEqual(expect.arrayContaining(['frame disposed', 'tab disposed', 'inner disposed']));
      // Both tab and inner must be gone; login is filtered out because one row closes it and the
      // others keep it.
      expect(rt.ids().filter((id) => id !== 'login')).toEqual([]);
      expect([...platform.host.next.values()].map((v) => v.address)).not.toContain('frame');
      // 200 and 300 make 500, the time at which the dropped frame would have appeared if its timer
      // were still in force.
      await advance(300);
      expect(rt.get('login')?.address ?? null).toBe(at === 0 ? address : 'signin');
      await advance(at);
      expect(rt.get('login')?.address ?? null).toBe(address);
      expect(log).not.toContain('frame ping');
      expect(rt.handlerErrors).toHaveLength(0);
    });
  });
});
