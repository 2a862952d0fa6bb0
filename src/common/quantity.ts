// The catch quantity of the forms that take decimals (the catch logs, the merchant shore
// entry): kept and sent exactly as typed, so a text the server cannot read as a weight
// ("1e309", "-1", "0x10", full-width digits) must not leave the form. Empty counts as 0.

export const QUANTITY_NOT_A_NUMBER = '渔获数量必须为数字';

/** ASCII digits with at most one "." among them, at least one digit; or nothing at all. */
const PLAIN_DECIMAL = /^(?=\.?\d)\d*(\.\d*)?$/;

export const isPlainQuantity = (typed: string): boolean => typed === '' || PLAIN_DECIMAL.test(typed);

/** The refusal when any of the quantities is no plain decimal, else null. */
export function quantityRefusal(quantities: Iterable<string>): string | null {
  for (const q of quantities) if (!isPlainQuantity(q)) return QUANTITY_NOT_A_NUMBER;
  return null;
}
