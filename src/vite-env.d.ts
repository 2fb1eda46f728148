/// <reference types="vite/client" />

// Build settings, read when the app is built (see the README's "Ads" section).
interface ImportMetaEnv {
  /** "native", "web" or "simulated"; unset: native on Android and iOS, web elsewhere. */
  readonly VITE_AD_MODE?: string;
  readonly VITE_AD_UNIT_LIST_BANNER?: string;
  readonly VITE_AD_UNIT_WORKSPACE_BANNER?: string;
  readonly VITE_AD_UNIT_INTERSTITIAL?: string;
  /** Milliseconds a simulated ad takes to arrive. */
  readonly VITE_AD_SIMULATED_DELAY_MS?: string;
  /** "1": simulated ads fail to load. */
  readonly VITE_AD_SIMULATED_FAIL?: string;
  /** "1": the build carries the handle tests and benches reach the app by (src/test_hooks.ts). */
  readonly VITE_TEST_HOOKS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
