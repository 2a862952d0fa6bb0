/*
 * Checks both directions of the stored-line conversion with plain rows and one made-up image base.
 * The first group feeds detail rows and code rows to loadedLines and compares the flattened
 * result; the second gives photoItem one address at a time to tell kept photos from new ones.
 */
import { describe, expect, it } from 'vitest';
import { loadedLines, photoItem } from './trace-loaded';

const BASE = 'http://host/img/';

describe('stored lines shown again', () => {
  it('take the box code, size and unit of the code row of their own id; a line without one has none', () => {
    // The code rows stand in another order than the lines, and id 99 belongs to no line, so a join
    // by position would fail here.
    const lines = loadedLines(
      [
        { id: 7, yhzl: '10001', yhzlParentName: '鱼类', yhzlName: '带鱼', yhsl: '12', otheryhzl: 'x', imgUrl: 'a/b.png' },
        { id: 8, yhzl: '60002', yhzlParentName: null, yhzlName: '其他', yhsl: '3', otheryhzl: '杂鱼', imgUrl: null },
        { id: 9, yhzl: '10002', yhzlParentName: '鱼类', yhzlName: '小黄鱼', yhsl: '0', otheryhzl: '', imgUrl: '' },
      ],
      [
        { id: 8, xm: '0', yhgg: '0', ggdw: '0' },
        { id: 7, xm: 'B1', yhgg: '2.5', ggdw: '1' },
        { id: 99, xm: 'NOPE', yhgg: '9', ggdw: '2' },
      ],
      BASE,
    );
    expect(lines.map((l) => [l.title, l.name, l.other, l.lineId, l.unitCode, l.unitText, l.spec, l.boxCode, l.photo])).toEqual([
      ['鱼类:带鱼', '带鱼', null, '7', '1', '公斤/尾(只)', '2.5', 'B1', BASE + 'a/b.png'],
      ['其他', '其他', '杂鱼', '8', '', '', '0', '0', null],
      ['鱼类:小黄鱼', '小黄鱼', null, '9', '', '', '', '', null],
    ]);
  });

  it('a reply without lists gives no line', () => {
    expect(loadedLines(undefined, null, BASE)).toEqual([]);
  });
});

describe('photo items of an update', () => {
  it.each([
    ['a kept photo by its path', BASE + 'catch/p.png', { type: 0, code: 10001, imgUrl: 'catch/p.png' }],
    ['only the first base taken out', BASE + 'x' + BASE, { type: 0, code: 10001, imgUrl: 'x' + BASE }],
    ['a new photo by its species', 'blob:http://host/1', { code: 10001 }],
  ])('%s', (_case, address, item) => {
    // The species text '10001' comes back as the number 10001.
    expect(photoItem('10001', address, BASE)).toEqual(item);
  });

  it('every photo is new where no base is given (the entry forms)', () => {
    expect(photoItem('A7', BASE + 'catch/p.png', undefined)).toEqual({ code: 'A7' });
  });
});
