/*
 * Runs bindHistory with a real host and a simulated browser history to check that the page stack
 * and the history position stay in step. The guard entry sits at index 0 and the bottom page at
 * index 1, so once everything has settled b.index() equals the length of host.stack. The fake
 * delivers popstate through a timer, so a test has to await settle() after a history move before
 * it reads the result.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createEventBus } from '@/common/eventBus'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import type { Ajax } from '@/common/request'
import { createHost, type Host } from './host'
import { bindHistory, type WindowLike } from './history'

/** A browser history: entries, a position, and popstate delivered a moment later. */
function fakeWindow(initial: unknown = null) {
  const entries: unknown[] = [initial]
  let index = 0
  const pops: Array<(e: { state: unknown }) => void> = []
  const go = (delta: number) => {
    // A move past either end stops at that end, and one that leads nowhere fires no popstate.
    const next = Math.min(entries.length - 1, Math.max(0, index + delta))
    if (next === index) return
    index = next
    // The delay matters: go() returns before popstate arrives, which is the gap that the moving
    // flag in bindHistory has to cover.
    setTimeout(() => pops.forEach((cb) => cb({ state: entries[index] })), 0)
  }
  const win: WindowLike = {
    history: {
      get state() {
        return entries[index]
      },
      pushState(state) {
        // A push drops the entries ahead of the current one, as in a browser.
        entries.splice(index + 1)
        entries.push(state)
        index++
      },
      replaceState(state) {
        entries[index] = state
      },
      go,
    },
    addEventListener: (_t, cb) => void pops.push(cb),
    removeEventListener: (_t, cb) => void pops.splice(pops.indexOf(cb), 1),
  }
  return { win, back: () => go(-1), forward: () => go(1), length: () => entries.length, index: () => index }
}

const INDEX = '/pages/pages_index/pages_index'
const settle = () => vi.runAllTimersAsync()
let host: Host

beforeEach(() => {
  vi.useFakeTimers()
  host = createHost({ platform: {} as Platform, store: {} as AppStore, ajax: vi.fn() as unknown as Ajax, bus: createEventBus(), views: {} })
})

describe('browser history', () => {
  it('keeps one entry per stack depth above a guard, following programmatic navigation', async () => {
    const b = fakeWindow()
    bindHistory(host, b.win)
    await host.start()
    await host.switchToTab(INDEX)
    expect(b.index()).toBe(1)
    await host.openPage('/subpackageA/pages/A_login/A_login')
    await host.openPage('/subpackageB/pages/B_sign/B_sign')
    expect(b.index()).toBe(3)
    // The stack shrinks from three pages to one, so reconcile asks for a single go(-2), from index
    // 3 to index 1.
    await host.goBack(2)
    await settle()
    expect(b.index()).toBe(1)
    await host.openPage('/subpackageC/pages/C_version/C_version')
    expect(b.index()).toBe(2)
    // Four entries existed; the push from index 1 cut off the last two and added one.
    expect(b.length()).toBe(3)
  })

  it('the back button goes back one page', async () => {
    const b = fakeWindow()
    bindHistory(host, b.win)
    await host.switchToTab(INDEX)
    await host.openPage('/subpackageA/pages/A_login/A_login')
    await host.openPage('/subpackageC/pages/C_version/C_version')
    b.back()
    await settle()
    expect(host.stack.map((r) => r.route.path)).toEqual(['pages/pages_index/pages_index', 'subpackageA/pages/A_login/A_login'])
    expect(b.index()).toBe(2)
  })

  it.each([
    ['the start page', '/pages/pages_startimg/pages_startimg'],
    ['a tab page', '/pages/pages_mine/pages_mine'],
  ])('the back button on %s stays put and restores the entry', async (_label, url) => {
    const b = fakeWindow()
    bindHistory(host, b.win)
    if (url.includes('startimg')) await host.relaunchPage(url)
    else await host.switchToTab(url)
    const page = host.top()
    // The press lands on the guard with depth -1, which makes one step; backAction() refuses it,
    // and reconcile pushes the entry for depth 0 again. The second press shows that the restored
    // entry works like the first.
    b.back()
    await settle()
    b.back()
    await settle()
    expect(host.top()).toBe(page)
    expect(host.stack).toHaveLength(1)
    expect(b.index()).toBe(1)
  })

  it('after a reload, entries of the earlier run count as below the app', async () => {
    // The state bears another session name; bindHistory overwrites it with its own guard.
    const b = fakeWindow({ velqora: 'earlier', depth: 3 })
    bindHistory(host, b.win)
    await host.start()
    b.back()
    await settle()
    expect(host.stack).toHaveLength(1)
    expect(b.index()).toBe(1)
  })

  it('the forward button cannot reopen a closed page', async () => {
    const b = fakeWindow()
    bindHistory(host, b.win)
    await host.switchToTab(INDEX)
    await host.openPage('/subpackageA/pages/A_login/A_login')
    b.back()
    await settle()
    // The closed page's entry is still ahead, so forward reaches depth 1. That is -1 steps back,
    // so no back action runs, and reconcile returns with go(-1).
    b.forward()
    await settle()
    expect(host.stack).toHaveLength(1)
    expect(b.index()).toBe(1)
  })
})
