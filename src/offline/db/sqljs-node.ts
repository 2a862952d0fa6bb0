// The SQLite engine in Node (tests, benchmarks, the seed build script).

import { createRequire } from 'node:module';
import { createSqlJsLoader, type LoadSqlJs } from './sqljs';

export function nodeSqlJsLoader(): LoadSqlJs {
  const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
  return createSqlJsLoader({ locateFile: () => wasm });
}
