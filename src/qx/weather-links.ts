// The weather page links of the local database, read on either access path, and the
// rule that decides which of their addresses a frame may show.

import type { WindowContext } from '../runtime/context';
import { createAndroidPlatform } from '../offline/db/android';
import { createIosDb } from '../offline/db/ios';
import { text } from '../common/text';

/** Ordered by id as text, as the table's ids are text: "10" comes before "2". */
export const LINKS_SQL = 'SELECT id, name, url FROM t_qdvk_weatherurl ORDER BY CAST(id AS TEXT)';

export interface WeatherLink {
  name: string;
  url: string;
}

type LinkWindow = Pick<WindowContext, 'flavour' | 'androidNative' | 'bus' | 'log' | 'files' | 'ready' | 'sqlJs'>;

/** Android: records by column name from the native part; iOS: value lists of the first result set. */
export async function readWeatherLinks(win: LinkWindow): Promise<WeatherLink[]> {
  if (win.flavour === 'android') {
    const native = await win.androidNative();
    const db = createAndroidPlatform(native, { trigger: (type, ...args) => win.bus.trigger(type, ...args), log: win.log });
    return db.query(LINKS_SQL).map((r) => ({ name: text(r.name), url: text(r.url) }));
  }
  const ios = createIosDb({ files: win.files, ready: () => win.ready(), loadSqlJs: () => win.sqlJs(), log: win.log });
  const db = await ios.open();
  try {
    const sets = db.raw.exec(LINKS_SQL);
    return (sets[0]?.values ?? []).map((values) => ({ name: text(values[1]), url: text(values[2]) }));
  } finally {
    db.close();
  }
}

/**
 * The address a frame may open: a link of the table read against the weather service's
 * address, when it is http or https. Anything else (a script address, a file, text that
 * is no address) gives null, and nothing is opened.
 */
export function frameAddress(link: string, serviceBase: string): string | null {
  if (!link) return null;
  let url: URL;
  try {
    url = new URL(link, serviceBase);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
