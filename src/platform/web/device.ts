// System information, network state, phone calls and vibration in a browser.
import type { DevicePort, Handle, NetworkType, SystemInfo } from '../types'
import { browserStorage, HOST_KEYS } from './storage'

/**
 * What could be read from a user agent. The strings are never undefined: an unknown brand or
 * version is '', and an unknown desktop system is 'unknown'. Whatever is neither iOS nor Android
 * gets the platform 'devtools'.
 */
export interface UaInfo { platform: 'android' | 'ios' | 'devtools'; model: string; brand: string; system: string; version: string }

// Android UAs carry only a model code; these prefixes name the maker well enough.
const BRANDS: Array<[RegExp, string]> = [
  [/^Pixel|^Nexus/i, 'google'],
  [/^SM-|^Galaxy|^SAMSUNG/i, 'samsung'],
  [/^HUAWEI|^(EML|COR|LLD|ELE|VOG|ANA|NOH|LIO|TAS|JEF|ALN)-/i, 'HUAWEI'],
  [/^HONOR/i, 'HONOR'],
  [/^Redmi|^MI |^Mi |^M2\d{3}|^2\d{3}[A-Z0-9]{4,}|^Xiaomi/i, 'Xiaomi'],
  [/^OPPO|^PA[A-Z]M\d|^PB[A-Z]M\d|^PC[A-Z]M\d|^PD[A-Z]M\d|^PE[A-Z]M\d|^CPH\d/i, 'OPPO'],
  [/^vivo|^V\d{4}[A-Z]?$/i, 'vivo'],
  [/^ONEPLUS/i, 'OnePlus'],
]

/**
 * Gives the major version as text, or '' when neither pattern fits. 'Chrome/124.0.6367.82' gives
 * '124'. Safari on an iPhone has none of the names in the first pattern, so the second reads
 * 'Version/17.2 Mobile/15E148 Safari' and gives '17'.
 */
function browserVersion(ua: string): string {
  const m =
    /(?:EdgA?|Edg|OPR|SamsungBrowser|MicroMessenger|CriOS|FxiOS|Chrome|Firefox)\/(\d+)/.exec(ua) ??
    /Version\/(\d+)[.\d]* (?:Mobile\/\S+ )?Safari/.exec(ua)
  return m?.[1] ?? ''
}

/** What the user agent tells about the device. */
export function parseUserAgent(ua: string): UaInfo {
  const version = browserVersion(ua)
  const ios = /\b(iPhone|iPad|iPod)\b/.exec(ua)
  if (ios) {
    // 'CPU iPhone OS 17_2 like Mac OS X' yields '17_2', then '17.2'. Without a match the optional
    // chain leaves undefined and the system is plain 'iOS'.
    const v = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua)?.[1]?.replace(/_/g, '.')
    return { platform: 'ios', brand: 'Apple', model: ios[1], system: v ? `iOS ${v}` : 'iOS', version }
  }
  // Has to come before the desktop branch, because Android user agents also contain 'Linux'. The
  // version may match as empty, which gives plain 'Android' below.
  const android = /Android\s*([\d.]*)/.exec(ua)
  if (android) {
    // Takes the segment that ends at 'Build/': '; Pixel 7 Build/UQ1A' gives 'Pixel 7'. Excluding
    // ';' and brackets keeps the match from running across segments.
    const built = /;\s*([^;()]+?)\s+Build\//.exec(ua)?.[1]
    // Reduced UAs write the model as "K"; that says nothing.
    const listed = /Android[^;)]*;\s*([^;)]+)/.exec(ua)?.[1]?.trim()
    // The model before 'Build/' wins over the segment after the Android version. A bare 'wv' there
    // marks a WebView and is no model.
    const model = built ?? (listed && listed !== 'K' && listed !== 'wv' ? listed : 'Android')
    // The first matching entry wins, so the order of the table counts. The fallback model
    // 'Android' matches no entry and gets ''.
    const brand = BRANDS.find(([re]) => re.test(model))?.[1] ?? ''
    return { platform: 'android', brand, model, system: android[1] ? `Android ${android[1]}` : 'Android', version }
  }
  let system = 'unknown'
  const win = /Windows NT ([\d.]+)/.exec(ua)
  const mac = /Mac OS X ([\d_.]+)/.exec(ua)
  // Only NT 10.0 is renamed, to 'Windows 10'; other NT numbers are shown as they are.
  if (win) system = `Windows ${win[1] === '10.0' ? '10' : win[1]}`
  else if (mac) system = `macOS ${mac[1].replace(/_/g, '.')}`
  else if (/CrOS/.test(ua)) system = 'ChromeOS'
  else if (/Linux/.test(ua)) system = 'Linux'
  return { platform: 'devtools', brand: 'devtools', model: 'PC', system, version }
}

interface ConnectionLike extends EventTarget { type?: string; effectiveType?: string }

/**
 * The part of `navigator` that matters here, so a plain object serves as well. `connection` is
 * optional because not every browser has it.
 */
export interface NetworkSource { onLine: boolean; connection?: ConnectionLike }

/** The network type the browser tells of. */
export function networkTypeOf(n: NetworkSource): NetworkType {
  // Being offline outranks whatever the connection object still says.
  if (!n.onLine) return 'none'
  const c = n.connection
  switch (c?.type) {
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'none':
      return 'none'
    case 'cellular':
      // `effectiveType` is a speed estimate and can say '4g' on wifi too, so it is read only once
      // the type is known to be cellular.
      switch (c.effectiveType) {
        case 'slow-2g':
        case '2g':
          return '2g'
        case '3g':
          return '3g'
        case '4g':
          return '4g'
        case '5g':
          return '5g'
        default:
          return 'unknown'
      }
    default:
      return 'unknown'
  }
}

const PHONE_NUMBER = /^[0-9+-]+$/

/**
 * `randomUUID` exists only in secure contexts; elsewhere 16 random bytes become 32 hex digits. The
 * padding keeps two digits for each byte, so 7 gives '07' and the length stays fixed.
 */
function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export interface WebDeviceOptions {
  win?: Window
  storage?: () => Storage | null
  /** Opens an address the system handles (tel:). */
  openExternal?: (url: string) => void
}

function openByLink(url: string): void {
  const a = document.createElement('a')
  a.href = url
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/**
 * The window is looked up at each call, not here, so building the port touches no browser global.
 */
export function createWebDevice(opts: WebDeviceOptions = {}): DevicePort {
  const win = () => opts.win ?? window
  const storage = opts.storage ?? browserStorage
  const openExternal = opts.openExternal ?? openByLink
  let sessionId: string | null = null
  const nav = () => win().navigator as Navigator & { connection?: ConnectionLike }

  // Kept under a host key: the app's own clear-all (log-out) must not give the device a new id.
  function deviceId(): string {
    // Once set, the id in memory wins, so clearing the storage later does not change it within the
    // session.
    if (sessionId) return sessionId
    try {
      const s = storage()
      const known = s?.getItem(HOST_KEYS.deviceId)
      if (known) return (sessionId = known)
      // Set before the write: if `setItem` throws, the catch finds an id already there and keeps
      // it. If the read threw, the catch makes one.
      sessionId = randomId()
      s?.setItem(HOST_KEYS.deviceId, sessionId)
    } catch {
      sessionId ??= randomId()
    }
    return sessionId
  }

  const current = () => {
    const networkType = networkTypeOf(nav())
    // Connectivity follows from the type, so 'unknown' counts as connected.
    return { isConnected: networkType !== 'none', networkType }
  }

  return {
    // The first call may write to storage, because it can create the device id.
    getSystemInfoSync(): SystemInfo {
      const w = win()
      const ua = parseUserAgent(w.navigator.userAgent)
      return {
        statusBarHeight: 0,
        screenWidth: w.screen?.width ?? w.innerWidth,
        screenHeight: w.screen?.height ?? w.innerHeight,
        windowWidth: w.innerWidth,
        windowHeight: w.innerHeight,
        model: ua.model,
        brand: ua.brand,
        system: ua.system,
        platform: ua.platform,
        version: ua.version,
        SDKVersion: 'web',
        deviceId: deviceId(),
      }
    },
    async getNetworkType() {
      return { networkType: networkTypeOf(nav()) }
    },
    onNetworkStatusChange(cb): Handle {
      // Connection "change" also fires for speed estimates; only a new type or connectivity is a change.
      let last = current()
      const check = () => {
        const now = current()
        if (now.networkType === last.networkType && now.isConnected === last.isConnected) return
        // Updated before the callback, so a throwing callback does not get the same change again
        // at the next event.
        last = now
        cb(now)
      }
      // Window and connection are held here so that `remove` detaches from the same objects the
      // listeners were added to.
      const w = win()
      const conn = nav().connection
      w.addEventListener('online', check)
      w.addEventListener('offline', check)
      conn?.addEventListener?.('change', check)
      return {
        remove() {
          w.removeEventListener('online', check)
          w.removeEventListener('offline', check)
          conn?.removeEventListener?.('change', check)
        },
      }
    },
    async makePhoneCall({ phoneNumber }) {
      // Only a plain number goes into the tel: address, so no other address can be opened this way.
      if (typeof phoneNumber !== 'string' || !PHONE_NUMBER.test(phoneNumber)) {
        return { failed: true, message: 'not a phone number' }
      }
      openExternal('tel:' + phoneNumber)
      return { ok: true }
    },
    async vibrateShort() {
      try {
        // The pulse lasts 15 milliseconds. A browser without `vibrate` skips the call, and the
        // promise resolves in either case.
        nav().vibrate?.(15)
      } catch {
        // no vibration here
      }
    },
    async openAppSettings() {
      return { unsupported: true, message: 'app settings cannot be opened from a browser' }
    },
  }
}
