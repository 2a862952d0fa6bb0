// Loading the SQLite engine. The page passes where its wasm file is served; Node finds
// it in the package (sqljs-node.ts). The loader keeps the one engine it made.

import initSqlJs, { type SqlJsConfig, type SqlJsStatic } from 'sql.js';

export type LoadSqlJs = () => Promise<SqlJsStatic>;

export function createSqlJsLoader(config?: SqlJsConfig): LoadSqlJs {
  let loading: Promise<SqlJsStatic> | null = null;
  return () => {
    if (!loading) {
      loading = initSqlJs(config);
      // A failed load may be retried by the next caller.
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };
}
