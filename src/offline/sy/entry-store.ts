// The entry form's work on the local database: reading a stored entry with its image and
// name rows, and writing an entry with its image row and name row in one transaction, made
// durable before the form tells the sync host (on iOS the write-back of the file).

import type { SyncDatabase } from '../sync/session';
import type { Row, RowValues } from '../db/types';
import { utils } from '../../common/utils';
import { reading } from '../local-record-list';
import { dictionaryOptions, nameRowOf, writeName, type SpeciesOption } from './species';
import type { EntryStage } from './stages';

export interface StoredEntry {
  row: Row;
  /** The `img_urls` of its image row; null without one. */
  imgUrls: string | null;
  /** Its typed species name row, if any. */
  name: Row | null;
}

export function readEntry(database: SyncDatabase, stage: EntryStage, id: string): Promise<StoredEntry | null> {
  return reading(database, (db) => {
    const row = db.query(`SELECT * FROM ${stage.table} WHERE id = ?`, [id])[0];
    if (!row) return null;
    const image = stage.images ? db.query('SELECT img_urls FROM code_imgs WHERE code_id = ? LIMIT 1', [id])[0] : undefined;
    return { row, imgUrls: image ? String(image.img_urls ?? '') : null, name: nameRowOf(db, id) };
  });
}

export function readDictionary(database: SyncDatabase): Promise<SpeciesOption[]> {
  return reading(database, dictionaryOptions);
}

export type EntryWrite =
  | { kind: 'insert'; row: RowValues; imgUrls: string; name: string }
  | { kind: 'update'; id: string; values: RowValues; imgUrls: string; name: string };

/** Writes the entry, its image row and its name row together; returns the entry's id. A failure leaves none of them. */
export async function writeEntry(database: SyncDatabase, stage: EntryStage, write: EntryWrite): Promise<string> {
  const session = await database.open();
  const id = write.kind === 'insert' ? String(write.row.id) : write.id;
  try {
    session.apply((db) => {
      if (write.kind === 'insert') {
        db.insert(stage.table, write.row);
        if (stage.images) db.insert('code_imgs', { id: utils.uuid(), code_id: id, type: stage.images.type, img_urls: write.imgUrls });
        writeName(db, id, write.name, false);
      } else {
        // The name row as it was before this save decides whether it is set, added or removed.
        const found = nameRowOf(db, id) !== null;
        db.update(stage.table, write.values, 'id = ?', [id]);
        if (stage.images) db.update('code_imgs', { img_urls: write.imgUrls }, 'code_id = ?', [id]);
        writeName(db, id, write.name, found);
      }
    });
  } catch (err) {
    await session.finish().catch(() => {});
    throw err;
  }
  await session.finish();
  return id;
}
