// App configuration. Every address comes from a Vite env variable so that the same build can be
// pointed at another training server; when a variable is not set, the app talks to the origin it
// was served from (the local training server serves both the app and the API).

export const APP_NAME = 'Velqora'
export const APP_DESCRIPTION = '交通安全培训，在线学习，在线考试'
export const VERSION_NAME = '1.0.11'
export const VERSION_CODE = 1011
/** Requests, uploads and downloads each give up after this long. */
export const NETWORK_TIMEOUT_MS = 60000

export interface AppConfig {
  /** API base URL; its path ends in "v1.0/". */
  apiBase: string
  /** Static-asset base URL, ending in "/" (the store's `OtherUrl`). */
  staticBase: string
  /** Runtime assets: certificate backgrounds, stamp and seal, the training-record page. */
  assetBase: string
  /** Host to which relative "/ueditor" image sources of rich text are rewritten. */
  ueditorHost: string
  /** Customer-service number used when the server sends none. */
  servicePhone: string
  endorsement1: string
  endorsement2: string
}

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:8080'
}

function withSlash(u: string): string {
  return u.endsWith('/') ? u : u + '/'
}

function env(name: keyof ImportMetaEnv): string | undefined {
  const v = import.meta.env?.[name]
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined
}

export function readConfig(): AppConfig {
  const o = origin()
  return {
    apiBase: withSlash(env('VITE_API_BASE') ?? `${o}/v1.0/`),
    staticBase: withSlash(env('VITE_STATIC_BASE') ?? `${o}/`),
    assetBase: withSlash(env('VITE_ASSET_BASE') ?? `${o}/runtime/`),
    ueditorHost: (env('VITE_UEDITOR_HOST') ?? o).replace(/\/+$/, ''),
    servicePhone: env('VITE_SERVICE_PHONE') ?? '400-800-1011',
    endorsement1: env('VITE_ENDORSEMENT_1') ?? '道路运输安全培训服务平台',
    endorsement2: env('VITE_ENDORSEMENT_2') ?? 'Velqora 技术支持',
  }
}

export const config: AppConfig = readConfig()

/** The root of the API server's address: where the privacy policy and the service agreement live. */
export function apiRoot(): string {
  const u = new URL(config.apiBase)
  return `${u.protocol}//${u.host}/`
}
