/// <reference types="vite/client" />
declare const __TEST_BUILD__: boolean;
declare const __APP_VERSION__: string;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** The footer tab icons' idle and selected frames, drawn from their animations at build time. */
declare module 'virtual:footer-icons' {
  type StillFrame = { viewBox: string; paths: Array<Record<string, string>> };
  const icons: Record<string, { idle: StillFrame; selected: StillFrame }>;
  export default icons;
}
