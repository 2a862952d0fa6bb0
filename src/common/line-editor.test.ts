/*
 * Drives the line editor on an in-memory UI: merging a new list into edited lines, adding from the
 * picker, and the test for separators in names. Each editor case gets its own editor and UI, and
 * picker replies are queued before add runs.
 */
import { describe, expect, it } from 'vitest';
import { MemoryUi } from '../platform/memory';
import { createLineEditor, holdsSeparator, type LineSeed } from './line-editor';

const TREE = [
  { value: '1', text: '鱼类', children: [{ value: '10001', text: '带鱼' }, { value: '10002', text: '小黄鱼' }] },
  { value: '6', text: '其他类', children: [{ value: '60002', text: '其他' }] },
  { value: '9', text: '空组', children: [] },
];

function editor() {
  const ui = new MemoryUi();
  const e = createLineEditor(
    { ui },
    {
      texts: { label: '渔获品种', otherPlaceholder: '鱼获种类名称', totalLabel: '渔获数量' },
      tree: () => TREE,
      depth: 2,
      duplicateBy: 'title',
      duplicateMessage: '请勿重复添加渔获种类。',
      hasOtherBox: (item) => String(item.value) === '60002',
    },
  );
  return { ui, e };
}

/**
 * The index in the code keeps it unlike the hand-written codes, so these seeds match standing
 * lines by title.
 */
const seeds = (...titles: string[]): LineSeed[] => titles.map((t, i) => ({ code: `c${i}-${t}`, title: t }));

describe('merging a list into the lines', () => {
  it('unchanged lines give way; a changed or added line stands in the place of its kind, or after the list', () => {
    const { e } = editor();
    e.replace([
      { code: 'a', title: '带鱼', qty: '0' },
      { code: 'b', title: '鲳鱼', qty: '0', lineId: 'L2' },
      { code: 'c', title: '鱿鱼', qty: '10' },
      { code: 'd', title: '海蜇', qty: '5' },
    ]);
    const [, changed, backAgain, kept] = e.state.lines;
    changed.qty = '20';
    backAgain.qty = '15';
    // Back at its original 10, this line counts as unchanged, since isChanged compares values and
    // not edits; merge therefore drops it.
    backAgain.qty = '10';
    kept.qty = '6';
    e.merge([{ code: 'x', title: '鲐鱼' }, { code: 'b', title: '鲳鱼' }, ...seeds('带鱼')]);
    expect(e.state.lines.map((l) => [l.title, l.qty, l.lineId])).toEqual([
      ['鲐鱼', '0', null],
      ['鲳鱼', '20', 'L2'],
      ['带鱼', '0', null],
      ['海蜇', '6', null],
    ]);
    // The two new lines count 0, the kept ones 20 and 6.
    expect(e.total()).toBe(26);
  });

  it('an added line is kept even with its quantity untouched', async () => {
    const { ui, e } = editor();
    ui.answer('picker', ['其他类', '其他']);
    await e.add();
    e.merge(seeds('带鱼'));
    // Quantity and empty name box still equal the line's origin, so the added flag alone keeps it.
    expect(e.state.lines.map((l) => [l.title, l.other, l.added])).toEqual([
      ['带鱼', null, false],
      ['其他', '', true],
    ]);
  });
});

describe('adding', () => {
  it('a group without kinds adds nothing and closes the picker', async () => {
    const { ui, e } = editor();
    ui.answer('picker', ['空组']);
    await e.add();
    expect(e.state.lines).toEqual([]);
    // One dialog means the picker did not come back, as it would after a duplicate.
    expect(ui.dialogs).toHaveLength(1);
  });
});

it.each<[string, boolean]>([
  ['海星', false],
  ['海,星', true],
  ['海_星', true],
  ['', false],
])('the name "%s" holds a separator: %s', (name, holds) => {
  expect(holdsSeparator(name)).toBe(holds);
});
