// The species lines of the oldest offline log forms: the package's species of the
// vessel's operation mode, in file order, each line's id looked up by name in the local
// species dictionary. No mode in the file (or no file) gives no lines at all.

import type { LocalDatabase } from '../db/types';
import { DICTIONARY, readSpeciesFile, speciesOfMode } from '../sy/species';
import type { SpeciesSource } from './form';

/** Species name to id over every dictionary row in table order: a later row of a name wins. */
export function fishTypeMap(db: LocalDatabase): Map<string, string> {
  const map = new Map<string, string>();
  for (const r of db.query(`SELECT id, name FROM ${DICTIONARY} ORDER BY rowid`)) map.set(String(r.name ?? ''), String(r.id ?? ''));
  return map;
}

export const packageSpecies: SpeciesSource = async (win) => {
  const file = await readSpeciesFile(win.files, win.log);
  return (db) => {
    const species = (file && speciesOfMode(file, win.store.getItem('taskMode'))) || [];
    const ids = fishTypeMap(db);
    // A name the dictionary lacks gives a line without species id.
    return species.map((s) => ({ code: ids.get(s.text) ?? '', title: s.text, qty: '0' }));
  };
};
