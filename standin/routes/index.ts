// Every subsystem's routes, in registration order. A new subsystem adds its file here.

import type { StandinModule } from '../context';
import * as shell from './shell';
import * as ports from './ports';
import * as home from './home';
import * as map from './map';
import * as sync from './sync';
import * as update from './update';
import * as vessels from './vessels';
import * as reports from './reports';
import * as crew from './crew';
import * as binding from './binding';
import * as traceabilitySave from './traceability-save';
import * as offline from './offline';
import * as weather from './weather';
import * as traceability from './traceability';
import * as tradeTraceability from './trade-traceability';
import * as offlineEntries from './offline-entries';
import * as shore from './shore';
import * as shoreBoxes from './shore-boxes';
import * as merchantShore from './merchant-shore';
import * as bindingApply from './binding-apply';
import * as logs from './logs';

/**
 * This array sets the order, not the imports above: sync is imported fifth but stands fourth from
 * the end. An import alone registers nothing, so a new subsystem needs its entry here as well.
 * Each entry is a whole module namespace checked against StandinModule; home also exports a schema
 * and a seed, while crew does without both.
 */
export const modules: StandinModule[] = [shell, ports, home, map, vessels, update, crew, binding, reports, traceabilitySave, traceability, tradeTraceability, shore, merchantShore, shoreBoxes, bindingApply, logs, sync, offlineEntries, offline, weather];
