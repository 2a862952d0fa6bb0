// The one-column pickers of the trade forms: the trade type (the at-sea and the shore
// table) and the kind of counterpart, company or person, with the name box's placeholder
// that follows the kind. The fishing-boat logs use them too.

import type { WindowContext } from '../../runtime/context';

export interface CodeText {
  readonly code: string;
  readonly text: string;
}

export const AT_SEA_TRADE_TYPES: readonly CodeText[] = Object.freeze([
  { code: '1', text: '出售' },
  { code: '2', text: '转载' },
  { code: '3', text: '购买' },
]);

export const SHORE_TRADE_TYPES: readonly CodeText[] = Object.freeze([
  { code: '1', text: '出售' },
  { code: '2', text: '购买' },
]);

export interface CounterpartKind extends CodeText {
  readonly placeholder: string;
}

export const COUNTERPART_KINDS: readonly CounterpartKind[] = Object.freeze([
  { code: '1', text: '公司', placeholder: '请输入公司名称' },
  { code: '2', text: '个人', placeholder: '请输入个人名称' },
]);

export const COMPANY = COUNTERPART_KINDS[0];
export const PERSON = COUNTERPART_KINDS[1];

/** The text of a code in a table; "" for a code without an entry. */
export function codeText(table: readonly CodeText[], code: unknown): string {
  return table.find((e) => e.code === String(code ?? ''))?.text ?? '';
}

/** The kind a stored `gsmc` begins with: '1' is a company, any other character a person. */
export function kindOfName(gsmc: string): CounterpartKind {
  return gsmc.charAt(0) === COMPANY.code ? COMPANY : PERSON;
}

/** The name box's placeholder for a kind code. */
export function counterpartPlaceholder(code: string): string {
  return code === COMPANY.code ? COMPANY.placeholder : PERSON.placeholder;
}

async function pickOne<T extends CodeText>(win: Pick<WindowContext, 'ui'>, table: readonly T[], selected: T | undefined): Promise<T | null> {
  const picked = await win.ui.picker({
    columns: table.map((e) => ({ value: e.code, text: e.text })),
    depth: 1,
    selected: selected ? [selected.code] : undefined,
  });
  const value = picked?.[0]?.value;
  return value === undefined ? null : (table.find((e) => e.code === String(value)) ?? null);
}

/**
 * The trade-type picker, opened at the box's current code ("1" when the box has none, and
 * the first entry for a code outside the table); the chosen entry, or null when cancelled.
 */
export function tradeTypePicker(win: Pick<WindowContext, 'ui'>, table: readonly CodeText[], current: string): Promise<CodeText | null> {
  const index = Number(current === '' ? '1' : current) - 1;
  return pickOne(win, table, table[index] ?? table[0]);
}

/** The counterpart-kind picker, opened at "公司" when the box shows it and at "个人" otherwise. */
export function counterpartTypePicker(win: Pick<WindowContext, 'ui'>, currentText: string): Promise<CounterpartKind | null> {
  return pickOne(win, COUNTERPART_KINDS, currentText === COMPANY.text ? COMPANY : PERSON);
}
