// The engine variants the offline generation can load in place of the current engine.

export { ENTRY_MODULES, protocolOf, RECORD_MODULES, type EngineVariant } from './variant';
export { CURRENT_VARIANT, INTERMEDIATE_VARIANT, OLDEST_VARIANT, VARIANTS } from './variants';
