// What an engine speaks: its module table and reference lists, whether its requests
// carry the sign-in's token and whether it reads code -2 as an expired sign-in. The
// current engine speaks the current protocol; the earlier variants build theirs from a
// descriptor (src/offline/earlier).

import { MODULES, REFERENCES, type ModuleDef, type ReferenceOp } from './modules';

export interface EngineProtocol {
  modules: readonly ModuleDef[];
  references: readonly ReferenceOp[];
  /** Every request but the photo ones carries the stored `token` in a form field (photos go by the sign-in's cookie alone). */
  token: boolean;
  /** A reply with code -2 signs the user out; without it such a reply is only a failing one. */
  expiry: boolean;
  /**
   * A record download answered code 1 without a list has nothing to write and succeeds;
   * without it such a reply is a refusal (the current server always sends its list).
   */
  listlessNothing?: boolean;
  /** The calls the engine carries; without it, every call its tables name. */
  carries?: (call: string) => boolean;
}

export const CURRENT_PROTOCOL: EngineProtocol = { modules: MODULES, references: REFERENCES, token: true, expiry: true };
