/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Vite exposes variables with the VITE_ prefix to client code as strings. Each one declared here
 * is optional, so a reader of import.meta.env must handle undefined and convert any number itself.
 */
interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string
  readonly VITE_SOCKET_URL?: string
  readonly VITE_AMAP_HOST?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_DEFAULT_AREA_CODE?: string
  readonly VITE_WECOM_CORP_ID?: string
  readonly VITE_WECOM_SERVICE_URL?: string
  readonly VITE_POSTER_URL?: string
  readonly VITE_QRCODE_BG_URL?: string
  readonly VITE_FILING_NUMBER?: string
  readonly VITE_LICENCE_URL?: string
  readonly VITE_PERMIT_URL?: string
  readonly VITE_APP_VERSION?: string
}
