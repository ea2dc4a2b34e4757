/*
 * Checks that a page is offered for sharing by its handler alone, and follows one request from the
 * page's answer through the fake share sheet to at most one toast. Each case that shares installs
 * its own fake platform first, because shareFromHost looks the platform up on every call.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { setPlatform } from '@/platform'
import { canShare, shareFromHost } from './share'

/**
 * Repeats the wording of share.ts instead of importing it, so a text changed there alone fails the
 * toast cases.
 */
const SHARE_TEXTS = { unsupported: '当前设备不支持分享', failed: '分享失败' } as const

describe('title-bar share', () => {
  it('is offered only to pages with a share handler', () => {
    expect(canShare({ data: {}, onShareAppMessage: () => ({}) })).toBe(true)
    expect(canShare({ data: {} })).toBe(false)
    expect(canShare(null)).toBe(false)
  })

  it.each([
    ['shared', { ok: true } as const, []],
    ['cancelled', { cancelled: true } as const, []],
    ['no share sheet here', { unsupported: true } as const, [SHARE_TEXTS.unsupported]],
    ['a failure', { failed: true, message: 'x' } as const, [SHARE_TEXTS.failed]],
  ])('hands the page\'s answer to the share sheet: %s', async (_n, result, toasts) => {
    const fake = createFakePlatform()
    setPlatform(fake)
    fake.wechat.answer('share', result)
    await shareFromHost(() => ({ title: '资讯', path: '/a?id=1', imageUrl: 'https://x.test/c.png' }))
    expect(fake.wechat.callsOf('share')).toEqual([[{ title: '资讯', path: '/a?id=1', imageUrl: 'https://x.test/c.png' }]])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('asks nothing of the sheet when the page gives nothing', async () => {
    const fake = createFakePlatform()
    setPlatform(fake)
    await shareFromHost(() => undefined)
    expect(fake.wechat.callsOf('share')).toEqual([])
  })
})
