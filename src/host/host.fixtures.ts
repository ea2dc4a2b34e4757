import { vi } from 'vitest'
import { createEventBus, type EventBus } from '@/common/eventBus'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import type { Ajax } from '@/common/request'
import { createHost, type Host, type PageRecord } from './host'
import type { PageModel } from './types'

export const INDEX = 'pages/pages_index/pages_index'
export const MINE = 'pages/pages_mine/pages_mine'
export const LOGIN = 'subpackageA/pages/A_login/A_login'
export const VIDEO = 'subpackageB/pages/B_video/B_video'
export const SIGN = 'subpackageB/pages/B_sign/B_sign'

export let log: string[]
export let bus: EventBus
export let host: Host

/** A model that writes every hook it receives into the shared log. */
export function recorder(rec: PageRecord): PageModel {
  const name = rec.route.path.split('/').pop()
  const hook = (h: string) => () => void log.push(`${name}:${h}`)
  return {
    data: { name },
    onLoad: (q) => void log.push(`${name}:load ${JSON.stringify(q)}`),
    onShow: hook('show'),
    onReady: hook('ready'),
    onHide: hook('hide'),
    onUnload: hook('unload'),
  }
}

/** What a page view does when it renders: create the model, then mount. */
export function render(rec: PageRecord | undefined, make: (r: PageRecord) => PageModel = recorder): PageRecord {
  if (!rec) throw new Error('no page')
  rec.attach(make(rec))
  rec.mounted()
  return rec
}

export const renderTop = () => render(host.top())
export const paths = () => host.stack.map((r) => r.route.path)

/** A new host with an empty log for each test. */
export function freshHost() {
  log = []
  bus = createEventBus()
  host = createHost({ platform: {} as Platform, store: {} as AppStore, ajax: vi.fn() as unknown as Ajax, bus, views: {} })
}

/** Starts the log afresh, for a test that checks only what follows. */
export function clearLog() {
  log = []
}
