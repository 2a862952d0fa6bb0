// The one popover list of the shore entry form, shared by its four searches: the seller,
// the catch source's vessel and the fishing vessel (by vessel name on the server) and the
// landing port (by name in the port tree). The field typed in last decides what a tap
// on a row does.

import { reactive } from '@vue/reactivity';
import type { WindowContext } from '../../runtime/context';
import type { PortField } from '../../common/port-field';
import type { PortMatch } from '../../port-picker/types';
import { SHORE_ENTRY_PATHS, type ShoreEntryRecord } from './shore-entry';
import { text } from '../../common/text';

export type SearchMode = 'seller' | 'catchVessel' | 'fishingVessel' | 'port';

export interface SearchRow {
  label: string;
  id: string;
  polygon?: string | null;
  /** A port row's match as the search found it (an area's carries its ports). */
  match?: PortMatch;
}

export interface ShoreSearchState {
  mode: SearchMode | null;
  rows: SearchRow[];
  open: boolean;
}

export interface ShoreSearch {
  readonly state: ShoreSearchState;
  /** Every change of the seller, catch vessel or fishing vessel field. */
  vesselNameSearch(mode: Exclude<SearchMode, 'port'>, text: string): Promise<void>;
  /** Every change of the port search field. */
  portSearch(text: string): void;
  searchRowTap(row: SearchRow): void;
  close(): void;
}

export const SEARCH_EXPIRED_CODE = -2;
export const SEARCH_EXPIRED_TEXT = '登录过期，请重新登录！';

const isSet = (id: string) => id !== '' && id !== '0';

const FIELD_OF = { seller: 'sfmc', catchVessel: 'blsgyc', fishingVessel: 'dfcm' } as const;

export function createShoreSearch(win: WindowContext, record: ShoreEntryRecord, port: PortField): ShoreSearch {
  const state = reactive<ShoreSearchState>({ mode: null, rows: [], open: false });
  // Only the reply to the latest text is shown: an older one would list vessels for a text no longer typed.
  let asked = 0;

  async function vesselNameSearch(mode: Exclude<SearchMode, 'port'>, typed: string) {
    record[FIELD_OF[mode]] = typed;
    // A vessel chosen before no longer names what the field says.
    if (mode === 'catchVessel') record.mobileId = null;
    if (mode === 'fishingVessel') record.mobileIdDfcm = null;
    state.mode = mode;
    state.open = true;
    port.hideMatches();
    const mine = ++asked;
    const reply = await win.http.post(SHORE_ENTRY_PATHS.searchShipName, [['shipName', typed]], { timeout: false, quiet: true });
    if (!reply || mine !== asked || state.mode !== mode) return;
    if (Number(reply.code) === SEARCH_EXPIRED_CODE) {
      win.ui.toast(SEARCH_EXPIRED_TEXT);
      return;
    }
    const rows = Array.isArray(reply.data) ? (reply.data as unknown[]) : [];
    state.rows = rows
      .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
      .map((r) => ({ label: text(r.MOBILENAME), id: text(r.MOBILE_ID) }));
  }

  function portSearch(typed: string) {
    asked++;
    record.portName = typed;
    state.mode = 'port';
    portRows(port.portNameSearch(typed));
  }

  function portRows(matches: PortMatch[]) {
    state.rows = matches.map((m) => ({ label: text(m.gk_name), id: text(m.gk_id), polygon: m.gk_polygon, match: m }));
    state.open = true;
  }

  function chooseVessel(field: 'blsgyc' | 'dfcm', idKey: 'mobileId' | 'mobileIdDfcm', row: SearchRow) {
    record[field] = '';
    record[idKey] = 0;
    if (isSet(row.id)) {
      record[idKey] = row.id;
      record[field] = row.label;
    }
  }

  function searchRowTap(row: SearchRow) {
    switch (state.mode) {
      case 'seller':
        if (isSet(row.id)) record.sfmc = row.label;
        break;
      case 'catchVessel':
        chooseVessel('blsgyc', 'mobileId', row);
        break;
      case 'fishingVessel':
        chooseVessel('dfcm', 'mobileIdDfcm', row);
        break;
      case 'port':
        port.choose(row.match ?? { gk_id: row.id, gk_name: row.label, gk_polygon: row.polygon });
        // An area tapped lists its ports for the next tap.
        if (port.state.popover) {
          portRows(port.state.matches);
          return;
        }
        break;
      default:
        break;
    }
    asked++;
    state.open = false;
  }

  return {
    state,
    vesselNameSearch,
    portSearch,
    searchRowTap,
    close: () => {
      state.open = false;
    },
  };
}
