/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these settings over as strings, so "false" is still truthy; one that is not given
   * reads as undefined.
   */
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_DEVICE_CLIENT?: string;
  readonly VITE_AMAP_KEY?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_UNIVERSAL_LINK?: string;
  readonly VITE_MEIQIA_KEY?: string;
  readonly VITE_TOPON_APP_ID?: string;
  readonly VITE_TOPON_APP_KEY?: string;
  readonly VITE_TOPON_PLACEMENT?: string;
  readonly VITE_GAME_URL?: string;
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_MERCHANT_ADMIN_URL?: string;
  readonly VITE_RACE_SAMPLE_PICTURE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Declares the type alone and emits no code, so the build has to supply the value.
 */
declare const __APP_VERSION__: string;
