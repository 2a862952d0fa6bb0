import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { defaultConfig, defaultSettings } from '../common/config';
import { createRuntime, type WindowContext } from './context';
import type { ScreenEntry } from './windows';

type Factory = (win: WindowContext) => any;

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
    expect(rt.get('a')!.query).toBe('x=1');
    expect(rt.top()!.id).toBe('b');
    rt.hide('b');
    expect(rt.top()!.id).toBe('a');
    rt.show('b');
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
    expect(rt.get('all_form_page')!.ctx!.opener).toBe('list-b');
    expect(rt.get('all_form_page')!.url).toBe('x/two?id=3');
  });

  it('closing a window closes its child windows', async () => {
    const { rt } = boot();
    await rt.open('launch', 'launch');
    await rt.open('login', 'login', { parent: 'launch' });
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
    payload.n = 2;
    expect(seen).toEqual([]);
    await rt.settle();
    expect(seen).toEqual([{ n: 1 }]);
    rt.send('t', 'refresh', 'late');
    await rt.reload('t');
    await rt.settle();
    // The reloaded screen registered its own listener; the event sent to the old one is gone.
    expect(seen).toEqual([{ n: 1 }]);
  });

  it('a synchronous section holds only its own window: other windows run on', async () => {
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { rt } = boot({
      busy: (win) => {
        win.on('ping', () => order.push('busy got ping'));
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
    await rt.settle();
    expect(order).toEqual(['free got ping']);
    release();
    await rt.settle();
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
    rt.back();
    expect(rt.ids()).toEqual(['g']);
    rt.back();
    await rt.settle();
    expect(backs).toBe(1);
    expect(rt.ids()).toEqual(['g']);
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
    rt.close('gone');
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
    const question = platform.ui.confirm({ message: '返回后未提交数据将丢失，是否继续？' });
    const picker = platform.ui.picker({ columns: [{ value: 1, text: '一' }] });
    const sheet = platform.ui.actionSheet({ actions: ['拍照'] });

    rt.back();
    await rt.settle();
    expect(await sheet).toBeNull();
    expect(platform.ui.pending.map((p) => p.kind)).toEqual(['confirm', 'picker']);
    rt.back();
    expect(await picker).toBeNull();
    rt.back();
    expect(await question).toBe(false);
    await rt.settle();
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
    const giving = platform.ui.prompt({ message: '请输入验证码', cancelGivesText: true });
    rt.back();
    expect(await giving).toBe('');
  });
});
