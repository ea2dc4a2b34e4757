/*
 * Pins down what the browser's device port reports and does: system details read from the user
 * agent, the kind of network, a lasting device id, phone calls, vibration and app settings. The
 * two parsing functions are tested alone with tables. The rest runs through createWebDevice on a
 * fake window, whose properties the tests change by hand before they dispatch the matching event.
 * The device id is kept in the global localStorage, so that is cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebDevice, networkTypeOf, parseUserAgent } from './device'

/**
 * Written out here rather than imported, so a renamed device id key fails a test; in a browser it
 * would leave the saved id unread.
 */
const HOST_KEYS = {
  privacyAccepted: 'vlq-host:privacyAccepted',
  deviceId: 'vlq-host:deviceId',
} as const

beforeEach(() => localStorage.clear())

describe('user agent', () => {
  // Fields a row leaves out are not checked. The version is the browser's major number: in the
  // WebView, Chrome/124 wins over Version/4.0, while on the iPhone Version/17.2 gives 17.
  // Underscores in the system version become dots, 17_2 to 17.2. A reduced user agent says K in
  // place of the phone's model, which yields the model Android and an empty brand.
  it.each([
    ['Android WebView with Build',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0.6367.82 Mobile Safari/537.36',
      { platform: 'android', model: 'Pixel 7', brand: 'google', system: 'Android 14', version: '124' }],
    ['notched Huawei',
      'Mozilla/5.0 (Linux; Android 10; EML-AL00 Build/HUAWEIEML-AL00) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/83.0.4103.106 Mobile Safari/537.36',
      { platform: 'android', model: 'EML-AL00', brand: 'HUAWEI', system: 'Android 10', version: '83' }],
    ['Android without Build',
      'Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/112.0.0.0 Mobile Safari/537.36',
      { platform: 'android', model: 'SM-S918B', brand: 'samsung', system: 'Android 13' }],
    ['reduced Android UA',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
      { platform: 'android', model: 'Android', brand: '', system: 'Android 10' }],
    ['iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      { platform: 'ios', model: 'iPhone', brand: 'Apple', system: 'iOS 17.2', version: '17' }],
    ['iPad',
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
      { platform: 'ios', model: 'iPad', brand: 'Apple', system: 'iOS 16.6' }],
    ['desktop Chrome on Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
      { platform: 'devtools', model: 'PC', system: 'Linux', version: '124' }],
    ['desktop Firefox on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:125.0) Gecko/20100101 Firefox/125.0',
      { platform: 'devtools', system: 'Windows 10', version: '125' }],
  ])('%s', (_name, ua, expected) => {
    expect(parseUserAgent(ua)).toMatchObject(expected)
  })
})

describe('network type', () => {
  // An EventTarget like the browser's own connection object, carrying the type of the link and the
  // estimate of its speed.
  const conn = (type?: string, effectiveType?: string) => Object.assign(new EventTarget(), { type, effectiveType })
  // Being offline wins over whatever the connection says. The speed estimate counts only for a
  // cellular link, where slow-2g is reported as 2g. Without a type, 4g tells only how fast the
  // link is, and a fast wifi can give the same estimate, so the answer stays unknown.
  it.each([
    ['offline', { onLine: false, connection: conn('wifi') }, 'none'],
    ['wifi', { onLine: true, connection: conn('wifi') }, 'wifi'],
    ['ethernet', { onLine: true, connection: conn('ethernet') }, 'ethernet'],
    ['cellular 4g', { onLine: true, connection: conn('cellular', '4g') }, '4g'],
    ['cellular slow-2g', { onLine: true, connection: conn('cellular', 'slow-2g') }, '2g'],
    ['cellular 3g', { onLine: true, connection: conn('cellular', '3g') }, '3g'],
    ['a speed estimate without a type', { onLine: true, connection: conn(undefined, '4g') }, 'unknown'],
    ['bluetooth', { onLine: true, connection: conn('bluetooth') }, 'unknown'],
    ['no connection information', { onLine: true }, 'unknown'],
  ])('%s', (_name, source, expected) => {
    expect(networkTypeOf(source)).toBe(expected)
  })
})

/**
 * The navigator and connection handed back are the very objects inside the window, so a test that
 * changes them changes what the device reads next. The window is an EventTarget too, which lets
 * online and offline be dispatched on it.
 */
function fakeWindow(ua: string) {
  const connection = Object.assign(new EventTarget(), { type: 'wifi' as string | undefined, effectiveType: '4g' })
  const navigator = { userAgent: ua, onLine: true, connection, vibrate: vi.fn() }
  const win = Object.assign(new EventTarget(), { navigator, screen: { width: 390, height: 844 }, innerWidth: 390, innerHeight: 700 })
  return { win: win as unknown as Window, navigator, connection }
}

describe('web device', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1'

  it('reports system information with a device id kept under the host key', () => {
    const { win } = fakeWindow(IPHONE)
    const info = createWebDevice({ win }).getSystemInfoSync()
    expect(info).toMatchObject({
      statusBarHeight: 0, screenWidth: 390, screenHeight: 844, windowWidth: 390, windowHeight: 700,
      platform: 'ios', model: 'iPhone', brand: 'Apple', system: 'iOS 17.2', version: '17', SDKVersion: 'web',
    })
    // Allows a UUID with its dashes, 36 characters, or its 32 hex digits without them.
    expect(info.deviceId).toMatch(/^[0-9a-f-]{32,36}$/)
    expect(localStorage.getItem(HOST_KEYS.deviceId)).toBe(info.deviceId)
    // A second device over the same storage must find the saved id, as it would after a reload of
    // the page.
    expect(createWebDevice({ win }).getSystemInfoSync().deviceId).toBe(info.deviceId)
  })

  it('keeps one device id for the session where storage is refused', () => {
    const { win } = fakeWindow(IPHONE)
    const d = createWebDevice({ win, storage: () => null })
    // With no storage to read back from, both calls must get the id from the device object itself;
    // a fresh id for each call would make them differ.
    expect(d.getSystemInfoSync().deviceId).toBe(d.getSystemInfoSync().deviceId)
  })

  it('tells listeners of real network changes only, until removed', async () => {
    const { win, navigator, connection } = fakeWindow(IPHONE)
    const device = createWebDevice({ win })
    const seen: unknown[] = []
    const handle = device.onNetworkStatusChange((s) => seen.push(s))

    connection.dispatchEvent(new Event('change')) // a new speed estimate: nothing to tell
    // The effective type is still 4g, so the move from wifi to cellular is told as 4g.
    connection.type = 'cellular'
    connection.dispatchEvent(new Event('change'))
    navigator.onLine = false
    win.dispatchEvent(new Event('offline'))
    // The connection still says cellular here, yet the answer follows onLine.
    expect(await device.getNetworkType()).toEqual({ networkType: 'none' })
    navigator.onLine = true
    win.dispatchEvent(new Event('online'))
    handle.remove()
    connection.type = 'wifi'
    connection.dispatchEvent(new Event('change'))

    // Five events were dispatched. The first changed nothing and the last came after the removal,
    // so three are told.
    expect(seen).toEqual([
      { isConnected: true, networkType: '4g' },
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: '4g' },
    ])
  })

  // Digits, dashes and a leading plus pass. A space, a #, a scheme or an empty string gives a
  // failed result and openExternal is not called. A number that passes goes into the address
  // unchanged, dashes included.
  it.each([
    ['400-800-1011', true],
    ['+8613800138000', true],
    ['400 800 1011', false],
    ['javascript:alert(1)', false],
    ['10086#', false],
    ['', false],
  ])('phone call to %j opens tel: only for a plain number (%s)', async (number, allowed) => {
    const openExternal = vi.fn()
    const r = await createWebDevice({ win: fakeWindow(IPHONE).win, openExternal }).makePhoneCall({ phoneNumber: number })
    if (allowed) {
      expect(r).toEqual({ ok: true })
      expect(openExternal).toHaveBeenCalledWith('tel:' + number)
    } else {
      expect(r).toMatchObject({ failed: true })
      expect(openExternal).not.toHaveBeenCalled()
    }
  })

  it('vibrates where the browser can and cannot open app settings', async () => {
    const { win, navigator } = fakeWindow(IPHONE)
    const d = createWebDevice({ win })
    await d.vibrateShort()
    expect(navigator.vibrate).toHaveBeenCalledTimes(1)
    // Resolves with an unsupported result instead of rejecting, so a caller needs no catch for it.
    expect(await d.openAppSettings()).toMatchObject({ unsupported: true })
  })
})
