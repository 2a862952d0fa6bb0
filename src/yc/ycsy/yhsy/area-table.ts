// The fishing-area numbers that the package ships ("json/YQList.json"): id → name. A file
// that is missing or cannot be read gives an empty table, so every area is then unknown.

import type { Files } from '../../../platform/types';
import { text } from '../../../common/text';

export const AREA_TABLE_PATH = 'json/YQList.json';

export function parseAreaTable(textOfFile: string): Map<string, string> {
  const table = new Map<string, string>();
  let parsed: unknown;
  try {
    parsed = JSON.parse(textOfFile);
  } catch {
    return table;
  }
  const rows = parsed && typeof parsed === 'object' ? (parsed as { ret?: unknown }).ret : undefined;
  if (!Array.isArray(rows)) return table;
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    const { id, name } = row as { id?: unknown; name?: unknown };
    if (id === undefined || id === null) continue;
    table.set(String(id), text(name));
  }
  return table;
}

export async function readAreaTable(files: Pick<Files, 'readPackage'>): Promise<Map<string, string>> {
  try {
    const bytes = await files.readPackage(AREA_TABLE_PATH);
    return bytes ? parseAreaTable(new TextDecoder().decode(bytes)) : new Map();
  } catch {
    return new Map();
  }
}
