/*
 * Checks the rings of Effects by calling frame with chosen times, with no map behind it. The time
 * passed to frame decides how far a ring has grown, while the injected clock decides where a ring
 * starts or restarts, so the two are moved separately. Every test builds a fresh setup, so no ring
 * carries over.
 */
import Feature from 'ol/Feature.js';
import Point from 'ol/geom/Point.js';
import { describe, expect, it } from 'vitest';
import { Effects, easeOut } from './effects';

function setup() {
  // The clock stays at 10,000 until setNow moves it, so a ring added at once is half way through a
  // one second period at frame 10,500.
  let now = 10_000;
  let renders = 0;
  const hidden: string[] = [];
  const vessels = new Map([['ship_7', new Feature(new Point([122, 29]))]]);
  const effects = new Effects({
    now: () => now,
    render: () => renders++,
    // Effects passes the bare id here but the prefixed one to unDisplay, which is why a removal
    // reports ship_7.
    vessel: (id) => vessels.get('ship_' + id) ?? null,
    unDisplay: (id) => hidden.push(id),
  });
  return { effects, setNow: (t: number) => (now = t), renders: () => renders, hidden, vessels };
}

describe('flicker ring', () => {
  it('grows from 5 to 30 px and fades over a second on the ease-out curve, then starts again', () => {
    const { effects, setNow } = setup();
    effects.addFlicker('7');
    expect(effects.frame(10_000)).toEqual([{ center: [122, 29], radius: 5, color: 'rgba(255, 0, 0, 1)', width: 1.25 }]);
    const [half] = effects.frame(10_500);
    expect(half.radius).toBeCloseTo(easeOut(0.5) * 25 + 5, 9);
    // easeOut(0.5) is 1 − 0.125 = 0.875, and 0.875 × 25 + 5 = 26.875.
    expect(half.radius).toBeCloseTo(26.875, 9);
    expect(half.color).toBe(`rgba(255, 0, 0, ${easeOut(0.5)})`);
    // An elapsed time equal to the period does not restart the ring, so it is drawn at full size
    // here.
    expect(effects.frame(11_000)[0].radius).toBe(30);
    // Past the period: drawn once more, then timed from now.
    setNow(11_001);
    effects.frame(11_001);
    expect(effects.frame(11_001)[0].radius).toBe(5);
  });

  it('one ring per vessel; after removal it can flicker again; an unknown vessel does nothing', () => {
    const { effects, renders } = setup();
    effects.addFlicker('7');
    effects.addFlicker('7');
    expect(effects.frame(10_000)).toHaveLength(1);
    effects.removeFlicker('7');
    expect(effects.frame(10_100)).toEqual([]);
    effects.addFlicker('7');
    expect(effects.frame(10_100)).toHaveLength(1);
    effects.addFlicker('8');
    expect(effects.frame(10_100)).toHaveLength(1);
    expect(renders()).toBeGreaterThan(0);
  });

  it('removing everything takes each vessel mark off and stops asking for frames', () => {
    const { effects, hidden, renders } = setup();
    effects.removeAllFlicker();
    effects.removeFlicker('7');
    effects.addFlicker('7');
    effects.removeAllFlicker();
    // The two removals made before any flicker existed return early, so the single entry comes
    // from the last call.
    expect(hidden).toEqual(['ship_7']);
    const before = renders();
    expect(effects.frame(12_000)).toEqual([]);
    expect(renders()).toBe(before);
    expect(effects.running).toBe(false);
  });
});

describe('flash ring', () => {
  it('grows from 5 to 25 px over two seconds in the colour given, 1 px wide', () => {
    const { effects } = setup();
    const f = new Feature(new Point([121, 28]));
    effects.setFlash(f, '0,128,255');
    expect(effects.frame(10_000)).toEqual([{ center: [121, 28], radius: 5, color: 'rgba(0,128,255, 1)', width: 1 }]);
    const [end] = effects.frame(12_000);
    expect(end).toMatchObject({ radius: 25, color: 'rgba(0,128,255, 0)' });
  });

  it('a flashing feature is not flashed twice; after setUnFlash it flashes again', () => {
    const { effects, setNow } = setup();
    const f = new Feature(new Point([121, 28]));
    effects.setFlash(f, '255,0,0');
    effects.setFlash(f, '0,255,0');
    expect(effects._flashListenerKey).toHaveLength(1);
    expect(effects.frame(10_000)[0].color).toBe('rgba(255,0,0, 1)');
    // The ring stays stored on the feature but turns inactive, which is what lets the later
    // setFlash replace it.
    effects.setUnFlash(f);
    expect(effects.frame(10_500)).toEqual([]);
    setNow(10_700);
    effects.setFlash(f, '0,255,0');
    expect(effects.frame(10_700)).toEqual([{ center: [121, 28], radius: 5, color: 'rgba(0,255,0, 1)', width: 1 }]);
  });
});
