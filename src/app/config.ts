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
  /**
   * Further hosts (lower case, "host" or "host:port") that update packages may come from besides
   * the three bases' hosts; links to them must be HTTPS as well.
   */
  packageHosts: string[]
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

/**
 * The hosts of a comma-separated list such as "dl.example.com, cdn.example.com:8443": each entry
 * a bare host with an optional port (":443", HTTPS's own, is dropped, as a link's host has it);
 * an entry that is not one (a scheme, a path, a space inside) is left out rather than guessed at.
 */
export function packageHostList(list: string | undefined): string[] {
  const hosts: string[] = []
  for (const part of (list ?? '').split(',')) {
    const entry = part.trim().toLowerCase()
    if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/.test(entry)) continue
    hosts.push(entry.replace(/:443$/, ''))
  }
  return hosts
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
    packageHosts: packageHostList(env('VITE_PACKAGE_HOSTS')),
  }
}

export const config: AppConfig = readConfig()

/** The root of the API server's address: where the privacy policy and the service agreement live. */
export function apiRoot(): string {
  const u = new URL(config.apiBase)
  return `${u.protocol}//${u.host}/`
}
