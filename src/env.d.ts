/// <reference types="vite/client" />
declare const __LUMIDOR_SERVICE_URL__: string;
/** True in the browser tests' build (LUMIDOR_TEST_BUILD=1) and under the unit tests only. */
declare const __LUMIDOR_TEST_BUILD__: boolean;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface Window {
  /** Set by browser tests to make the app believe it runs on that platform ("ios"). */
  __LUMIDOR_PLATFORM__?: string;
  /** Set by browser tests to shorten the network time-out (milliseconds). */
  __LUMIDOR_TIMEOUT__?: number;
  /** In test builds: what the app still has on its way (see platform/idle.ts). */
  __lumidorIdle?: import('./platform/idle').IdleProbe;
}
