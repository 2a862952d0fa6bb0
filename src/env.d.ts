declare const __SORVANTA_BUILD_SETTINGS__: Record<string, string>;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<any, any, any>;
  export default component;
}

/** A module of the page built as a file of its own (a worker's script); its address. */
declare module '*?page-chunk' {
  const url: string;
  export default url;
}
