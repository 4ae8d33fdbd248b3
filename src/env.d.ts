/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_ORIGIN?: string
  readonly VITE_CUSTOMER_PHONE?: string
  readonly VITE_DEVICE_RETURN_ADDRESS?: string
  readonly VITE_OFFICIAL_EMAIL?: string
  readonly VITE_ALIPAY_APP_ID?: string
  readonly VITE_WECHAT_MINI_ID?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_URL_SCHEME?: string
  readonly VITE_RETURN_URL?: string
  readonly VITE_WEBVIEW_HOSTS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import sits inside the block because a top-level one would turn this file into a module and
 * its interfaces would stop being global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Declares a type but creates no value: the build has to supply both constants.
 */
declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number

/** Per screen group, the files its screens need beyond the entry's (the build writes them). */
declare module 'virtual:screen-files' {
  const files: Readonly<Record<string, readonly string[]>>
  export default files
}

/** The viewBox of each picture in the page's own sprite (index.html carries the sprite). */
declare module 'virtual:first-screen-art' {
  const art: Readonly<Record<string, { readonly viewBox: string; readonly preserveAspectRatio?: string }>>
  export default art
}
