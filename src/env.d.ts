/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // Types an import of a `.vue` file as a component with loose props, so plain TypeScript accepts
  // the import but learns nothing about the component's real props.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Merges with the interface of the same name from `vite/client`. That works while this file has no
 * top-level import or export, which would turn it into a module. Each variable listed here is
 * optional, so readers must handle `undefined`; Vite fills the values in at build time, so a
 * changed value needs a new build.
 */
interface ImportMetaEnv {
  /** Deployment profile the build serves (`Sorrel`, `Varnel`, `Debug`). */
  readonly VITE_APP_NAME?: string;
  readonly VITE_SORREL_API_URL?: string;
  readonly VITE_SORREL_H5_URL?: string;
  readonly VITE_VARNEL_API_URL?: string;
  readonly VITE_VARNEL_H5_URL?: string;
  readonly VITE_DEBUG_API_URL?: string;
  readonly VITE_ORVEX_H5_URL?: string;
  readonly VITE_ORVEX_API_URL?: string;
  readonly VITE_ROWAN_API_HOST?: string;
  readonly VITE_UPDATE_MANIFEST_URL?: string;
  readonly VITE_COURIER_LOOKUP_URL?: string;
  readonly VITE_COURIER_LOOKUP_KEY?: string;
  readonly VITE_RECEIPT_FILE_URL?: string;
  readonly VITE_TRACKING_ACCESS_TOKEN?: string;
  readonly VITE_BANK_IMAGE_URL?: string;
  readonly VITE_ALDER_H5_URL?: string;
  readonly VITE_ALDER_CHAT_URL?: string;
  readonly VITE_BIRCH_H5_URL?: string;
  readonly VITE_CEDAR_H5_URL?: string;
  readonly VITE_CEDAR_CHAT_URL?: string;
  readonly VITE_DOGWOOD_H5_URL?: string;
  readonly VITE_DOGWOOD_CHAT_URL?: string;
  readonly VITE_ORVEX_CHAT_URL?: string;
  readonly VITE_SORREL_CHAT_URL?: string;
  readonly VITE_VARNEL_CHAT_URL?: string;
  readonly VITE_WECHAT_AUTHORIZE_URL?: string;
  readonly VITE_ERROR_REPORT_URL?: string;
  readonly VITE_LINE_ACCESS_URL?: string;
  readonly VITE_LINE_API_URL?: string;
  readonly VITE_TIKTOK_OPEN_API_URL?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
