// The one-column pickers of the offline forms (trade types, counterpart kinds): fixed
// entries with a value and a text.

import type { WindowContext } from '../../runtime/context';

export interface Choice {
  value: string;
  text: string;
}

/** The text of a value; an unknown value has none. */
export const textOf = (choices: readonly Choice[], value: string) => choices.find((c) => c.value === value)?.text ?? '';

/** Opens the picker at the current value (the first entry when it has none) and gives the chosen entry, or null. */
export async function choose(win: Pick<WindowContext, 'ui'>, choices: readonly Choice[], current: string): Promise<Choice | null> {
  const at = choices.some((c) => c.value === current) ? current : choices[0].value;
  const picked = await win.ui.picker({ columns: choices.map((c) => ({ value: c.value, text: c.text })), depth: 1, selected: [at] });
  const item = picked?.[0];
  if (!item) return null;
  return choices.find((c) => c.value === String(item.value)) ?? null;
}
