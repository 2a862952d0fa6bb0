// The species lines a form starts with: the server's species list of a province and task
// type, each species a line.

import { isStatusTrue, type FormValue, type ServerResult } from '../runtime/http';
import type { LineSeed } from './line-editor';
import { DEFAULT_SPECIES_PATH, OTHER_SPECIES, type TraceLinesCore } from './trace-lines-fields';
import { text } from './text';

export function speciesList({ win, editor }: Pick<TraceLinesCore, 'win' | 'editor'>) {
  // Only the reply of the latest species-list request is applied.
  let speciesSeq = 0;

  function fillYHZL(rows: readonly unknown[]) {
    const seeds: LineSeed[] = rows
      .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
      // A default "other" line gets the name box too: the save asks for its name.
      .map((r) => ({ code: text(r.FISH_ID), title: text(r.FISH_NAME), other: text(r.FISH_ID) === OTHER_SPECIES ? '' : null }));
    editor.replace(seeds);
  }

  async function getYHZL(province: unknown, tasktype: unknown) {
    const seq = ++speciesSeq;
    const fields: [string, FormValue][] = [
      ['province', text(province)],
      ['tasktype', text(tasktype)],
      ['userId', win.store.getItem('userId')],
    ];
    const reply: ServerResult | null = await win.http.post(DEFAULT_SPECIES_PATH, fields);
    if (seq !== speciesSeq || !reply || !isStatusTrue(reply)) return;
    fillYHZL(Array.isArray(reply.data) ? reply.data : []);
  }

  return { fillYHZL, getYHZL };
}
