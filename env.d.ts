/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own `ImportMetaEnv`. Every key here is optional, so code that reads one must
 * cope with undefined when the build sets no value.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_STATIC_BASE?: string
  readonly VITE_ASSET_BASE?: string
  readonly VITE_UEDITOR_HOST?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_ENDORSEMENT_1?: string
  readonly VITE_ENDORSEMENT_2?: string
  readonly VITE_PACKAGE_HOSTS?: string
}
