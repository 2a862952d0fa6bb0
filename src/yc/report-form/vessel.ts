// The vessel of a report and what follows from it: the address vessel of an unreported
// list, a vessel account's fixed vessel, the last-report pre-fill with its crew-id repair,
// and the own selector's choices.

import type { FormValue } from '../../runtime/http';
import { buildQuery, readQueryParam } from '../../common/page';
import { getQueryVariable } from '../../common/utils';
import { SEA_CHART_PAGE, SEA_CHART_WINDOW } from '../../common/port-field';
import { openVesselSelector as openVesselSelectorWindow, type MobileSelection, type VesselSelection } from '../../cy/selection';
import { fillCrew, foundRow, zeroCrewGroups, type CrewGroupKey } from './crew';
import {
  LAST_REPORT_BOATER_PATH,
  LAST_REPORT_PATH,
  MERCHANT_LAST_REPORT_BOATER_PATH,
  MERCHANT_LAST_REPORT_PATH,
} from './texts';
import type { AddressVessel, FormCore } from './types';
import { text } from '../../common/text';

/** The address vessel when the decoded `mobileId` reads as a number (the empty text reads as 0). */
export function readAddressVessel(query: string): AddressVessel | null {
  if (getQueryVariable(query, 'mobileId') === false) return null;
  const mobileId = readQueryParam(query, 'mobileId');
  if (Number.isNaN(Number(mobileId))) return null;
  return {
    mobileId,
    mobileName: readQueryParam(query, 'mobileName'),
    taskType: readQueryParam(query, 'taskType'),
    regionId: readQueryParam(query, 'regionId'),
    provinceId: readQueryParam(query, 'provinceId'),
  };
}

/** The stored report an edit address names: its `id` parameter, null when empty or "undefined". */
export function readReportId(query: string): string | null {
  const raw = getQueryVariable(query, 'id');
  return raw === false || raw === '' || raw === 'undefined' ? null : raw;
}

export interface VesselDeps {
  isVesselAccount: boolean;
  reportId: string | null;
  setTaskType(code: string | number | null): void;
  emptyPort(): void;
  emptyCrew(): void;
}

/**
 * The functions here share address and prefillSeq. At opening, getLastReport runs with the address
 * still in place, so an address vessel wins even over a last report that is found. A selector
 * choice goes through applyVesselSelection, which clears the address first, so from then on the
 * reply row names the vessel.
 */
export function vesselFields(core: FormCore, deps: VesselDeps) {
  const { win, options, record, port, add, family, fishing, groups } = core;
  const { isVesselAccount, reportId, setTaskType } = deps;
  const store = win.store;
  const query = win.query;
  // vesselId and vesselName are column names of the reply row. The request key is mobileId for
  // both families, so it has no entry here.
  const paths = fishing
    ? { last: LAST_REPORT_PATH, boater: LAST_REPORT_BOATER_PATH, vesselId: 'MOBILE_ID', vesselName: 'MOBILENAME' }
    : { last: MERCHANT_LAST_REPORT_PATH, boater: MERCHANT_LAST_REPORT_BOATER_PATH, vesselId: 'BOAT_ID', vesselName: 'BOAT_NAME' };

  // Once the user chooses a vessel, the address no longer overrides it.
  let address: AddressVessel | null = fishing && add ? readAddressVessel(query) : null;
  // Only the reply of the latest pre-fill, and of its own repair, is applied.
  let prefillSeq = 0;

  function setVessel(name: string, id: string) {
    record.vesselName = name;
    record.cbid = id;
  }

  function applyAddress(a: AddressVessel) {
    setVessel(a.mobileName, a.mobileId);
    setTaskType(a.taskType);
    void port.echoData(a.regionId);
  }

  async function crewIdRepair(
    seq: number,
    path: string,
    fields: [string, FormValue][],
    zero: CrewGroupKey[],
  ): Promise<void> {
    const reply = await win.http.post(path, fields);
    // A repair carries the number of the pre-fill it belongs to, so a vessel chosen meanwhile
    // keeps its crew ids from being overwritten by the old vessel's.
    if (seq !== prefillSeq) return;
    const row = foundRow(reply);
    if (!row) return;
    fillCrew(record, row, zero, 'prefill');
  }

  async function getLastReport(vesselId: string | null) {
    // The number is taken before the request goes out. With two calls under way, numbered 1 and 2,
    // prefillSeq is 2, so reply 1 is dropped even if it arrives last.
    const seq = ++prefillSeq;
    const carriedVessel = vesselId !== null && vesselId !== '';
    const fields: [string, FormValue][] = [['userId', store.getItem('userId')]];
    // An add screen without a vessel leaves the key out; the edit screen sends it every time, with
    // null turned into the empty text.
    if (add ? carriedVessel : true) fields.push(['mobileId', vesselId ?? '']);
    const reply = await win.http.post(paths.last, fields);
    // Without a reply the form keeps what it holds: nothing is emptied, no address is applied and
    // afterPrefill does not run.
    if (seq !== prefillSeq || !reply) return;
    const row = foundRow(reply);
    const a = address;
    if (row) {
      fillCrew(record, row, groups, 'prefill');
      if (options.contact) record.hslxfs = text(row.HSLXFS);
      if (a) {
        applyAddress(a);
      } else {
        setVessel(text(row[paths.vesselName]), text(row[paths.vesselId]));
        // The row's task type counts when an add screen asked without naming a vessel. After a
        // selector choice the type is already set from the selection, and a vessel account has its
        // own from the store.
        if (add && !carriedVessel && !isVesselAccount) setTaskType(row.FI_TASKTYPE as string | number | null);
        void port.echoData(row.GKID as string | number);
      }
      options.afterPrefill?.({ row, address: a, carriedVessel });
      const zero = zeroCrewGroups(row, groups);
      if (zero.length > 0) {
        void crewIdRepair(seq, paths.boater, [
          ['userId', store.getItem('userId')],
          ['mobileId', row[paths.vesselId] as FormValue],
        ], zero);
      }
      return;
    }
    // A named vessel without a last report must not keep the port and crew of the one before it.
    // An add screen that named none has nothing to replace, so its fields stay.
    if (!add || carriedVessel) {
      deps.emptyPort();
      deps.emptyCrew();
      if (add && options.contact) record.hslxfs = '';
    }
    // This has to follow emptyPort, which would otherwise wipe port fields filled from the address
    // region.
    if (a) applyAddress(a);
    options.afterPrefill?.({ row: null, address: a, carriedVessel });
  }

  function fillStoredCrew(row: Record<string, unknown>) {
    fillCrew(record, row, groups, 'stored');
    const zero = zeroCrewGroups(row, groups);
    if (zero.length > 0 && reportId !== null) {
      // The current number is passed on without raising it, so a later pre-fill or an unbound
      // vessel makes this repair stale. Without a reportId there is nothing to ask by, and the
      // zero ids get no repair.
      void crewIdRepair(prefillSeq, options.detailBoaterPath, [['reportId', reportId]], zero);
    }
  }

  function applyVesselSelection(s: VesselSelection) {
    if (record.vesselLocked) return;
    address = null;
    // Read before setVessel overwrites cbid, because the hook is promised the id held before the
    // choice.
    const previousId = record.cbid;
    if (s.empty) {
      // The selector's vessel was unbound: the form keeps no vessel, and no pre-fill
      // that is still under way may bring one back.
      prefillSeq++;
      setVessel('', '');
      options.afterVesselChoice?.(s, previousId);
      return;
    }
    setVessel(s.name, s.id);
    if (options.taskType) setTaskType((s as MobileSelection).taskType);
    options.afterVesselChoice?.(s, previousId);
    if (!add && (options.clearCrewOnEditChoice ?? true)) {
      record.czxm = '';
      record.zwcyxm = '';
      record.ptcyxm = '';
      record.zwcy = '0';
      record.ptcy = '0';
    }
    void getLastReport(s.id);
  }

  async function openVesselSelector() {
    if (record.vesselLocked) return;
    await openVesselSelectorWindow(win, family);
  }

  async function openVesselOnSeaChart() {
    await win.windows.open(SEA_CHART_WINDOW, `${SEA_CHART_PAGE}?${buildQuery([['mobileId', record.cbid]])}`);
  }

  async function openingVessel() {
    if (isVesselAccount) {
      if (add) setTaskType(store.getItem('taskType'));
      setVessel(text(store.getItem('mobileName')), text(store.getItem('mobileId')));
      // Locked before the pre-fill is awaited, so a selection arriving in the meantime is already
      // ignored.
      record.vesselLocked = true;
      if (add) await getLastReport(text(store.getItem('mobileId')));
      return;
    }
    if (!add) return;
    if (!fishing) {
      await getLastReport(null);
      return;
    }
    const named = getQueryVariable(query, 'mobileId') !== false;
    // An id such as "abc" is still asked for here, although readAddressVessel returns null for it;
    // the vessel then comes from the reply row. An empty mobileId counts as no vessel named.
    await getLastReport(named ? readQueryParam(query, 'mobileId') : null);
  }

  return {
    // A function rather than the value, since address turns null once a vessel is chosen.
    addressVessel: () => address,
    getLastReport,
    fillStoredCrew,
    applyVesselSelection,
    openVesselSelector,
    openVesselOnSeaChart,
    openingVessel,
  };
}
