// The App root's launch step: network toasts for the life of the app, the device information,
// the version check (not waited for) and the announcement decision of the study tab.
import { getPlatform } from '@/platform'
import type { Handle, NetworkType, SystemInfo } from '@/platform/types'
import { useAppStore } from '@/store'
import type { AppVersionUpdate } from '@/store/types'
import { ajax } from '@/common/request'
import { showToast } from '@/common/util'
import { compareVersion } from '@/common/version'

export interface LaunchResult {
  /** The network-change subscription; it is meant to stay for the life of the app. */
  network: Handle
  /** Settles once the version reply (and any update it started) has been handled; never fails. */
  versionCheck: Promise<void>
  /** Settles once `pop` has been decided. */
  execution: Promise<void>
}

function networkName(type: NetworkType | string): string {
  if (type === 'none') return '无'
  if (type === 'wifi') return 'wifi'
  return '移动'
}

export interface LaunchOptions {
  /**
   * Runs work the first screen does not need (the version check) once it is drawn; by default
   * at once.
   */
  later?: (task: () => void) => void
  /**
   * Runs work the first frame does not need (reading the device's description, which no page of
   * the first screen shows) right after it; by default at once. The version check reads it
   * first if it runs before.
   */
  soon?: (task: () => void) => void
  /** The announcement decision when the start already made it before the first frame. */
  execution?: Promise<void>
}

/** Runs once per start of the app, before the entry page opens. */
export function launch(opts: LaunchOptions = {}): LaunchResult {
  const platform = getPlatform()
  const store = useAppStore()

  // A phone's connection estimate (4g, 3g, ...) moves while nothing changed for the user: only a
  // new kind of network (none, wifi, mobile) is worth a toast. The kind at start is the baseline;
  // every look goes through one chain so the toasts follow the changes in order.
  let shown: string | null = null
  const kindNow = () => platform.device.getNetworkType().then(({ networkType }) => networkName(networkType))
  let looks: Promise<void> = kindNow()
    .then((kind) => void (shown = kind))
    .catch(() => undefined)
  const network = platform.device.onNetworkStatusChange(() => {
    // the change event's own type is not trusted: ask the host what the network is now
    looks = looks
      .then(kindNow)
      .then((kind) => {
        if (kind === shown) return
        shown = kind
        void showToast('当前' + kind + '网络', 'none')
      })
      .catch(() => undefined)
  })

  let info: SystemInfo | null = null
  const deviceInfo = (): SystemInfo => {
    if (!info) {
      info = platform.device.getSystemInfoSync()
      store.setDeviceInfo(info)
    }
    return info
  }
  const now = (task: () => void) => task()
  ;(opts.soon ?? now)(() => void deviceInfo())

  const later = opts.later ?? now
  const versionCheck = new Promise<void>((done) => later(() => void checkVersion(deviceInfo()).then(done)))
  const execution = opts.execution ?? store.loadExecution()
  return { network, versionCheck, execution }
}

/**
 * Asks the server for its version record with this app's version and the device's description.
 * Completes with the reply's `data` (whatever it is); fails only when the request does, after the
 * request client has shown its toast.
 */
export async function requestVersionRecord(info: Partial<SystemInfo>): Promise<unknown> {
  const store = useAppStore()
  const reply = await ajax({
    url: 'app/app-version-update',
    data: {
      appVersion: store.MPVersion,
      appType: info.platform,
      deviceID: info.deviceId,
      deviceOS: info.model + ' ' + info.system,
    },
  })
  const body = reply.data as { data?: unknown } | undefined
  return typeof body === 'object' && body !== null ? body.data : undefined
}

async function checkVersion(info: SystemInfo): Promise<void> {
  let record: unknown
  try {
    record = await requestVersionRecord(info)
  } catch {
    return // the request client has shown "加载失败"; start-up goes on
  }
  await onVersionReply(record)
}

/**
 * The launch decision on the server's version record: a newer resource package is installed at
 * once, a newer installer is offered through `updataList`; any offer marks `NewVersionValid`.
 * The returned promise settles when an update it started has finished.
 */
export function onVersionReply(record: unknown): Promise<void> {
  if (typeof record !== 'object' || record === null) return Promise.resolve()
  const offer = record as Partial<AppVersionUpdate>
  if (offer.IsUpdate !== 1) return Promise.resolve()

  const store = useAppStore()
  let pending: Promise<void> = Promise.resolve()
  const serverVersion = String(offer.VersionName ?? '').slice(1)
  if (compareVersion(serverVersion, store.MPVersion) === 1) {
    const link = String(offer.Link ?? '')
    if (link.includes('.wgt')) pending = store.updataApp(link).catch(() => undefined)
    else store.commitSimples({ updataList: offer })
  }
  store.commitSimples({ NewVersionValid: true })
  return pending
}
