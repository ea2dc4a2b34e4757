/*
 * Checks what `log` hands to the console, by spying on its methods and reading the recorded
 * arguments. The first group covers redaction: values under secret-like keys, registered secrets
 * inside text, and cyclic objects. The second covers the source suffix, a last argument that comes
 * either from a place given through `log.at` or from the call stack as `callerSource` reads it.
 * Some tests replace the global `Error` to control that stack, and put it back before they assert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callerSource, log } from './log'

afterEach(() => vi.restoreAllMocks())

describe('log redaction', () => {
  it('stars values under secret-like keys at any depth and leaves the argument untouched', () => {
    const spy = vi.spyOn(console, 'info').mockImplementation(() => {})
    const arg = {
      AccessToken: 'abc',
      user: { Name: '张三', Password: 'p1', pwd: 'p2', list: [{ clientSecret: 's', ok: 1 }] },
      header: new Map([['refresh_token', 'r']]),
    }
    // A Map serializes as `{}`, so this snapshot cannot show a change inside `header`; the
    // original Map entry is therefore checked separately at the end.
    const before = JSON.stringify(arg)
    log.info('login', arg)
    const printed = spy.mock.calls[0][1] as { header: Map<string, string> }
    expect(printed).toMatchObject({
      AccessToken: '***',
      user: { Name: '张三', Password: '***', pwd: '***', list: [{ clientSecret: '***', ok: 1 }] },
    })
    expect(printed.header.get('refresh_token')).toBe('***')
    expect(JSON.stringify(arg)).toBe(before)
    expect(arg.header.get('refresh_token')).toBe('r')
  })

  it('stars a registered secret inside any logged text, error messages included', () => {
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => {})
    log.mask('tok-123456')
    log.warn('https://h/H5playVideo.html?AccessToken=tok-123456&x=1', { url: '?a=tok-123456' }, new Error('bad tok-123456'))
    const text = JSON.stringify(spy.mock.calls[0])
    expect(text).not.toContain('tok-123456')
    // Only the secret itself is replaced; the parameter name and the rest of the address stay
    // readable.
    expect(spy.mock.calls[0][0]).toBe('https://h/H5playVideo.html?AccessToken=***&x=1')
  })

  it('copes with cycles', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const a: Record<string, unknown> = { token: 't' }
    a.self = a
    log.error(a)
    const printed = spy.mock.calls[0][0] as Record<string, unknown>
    expect(printed.token).toBe('***')
    // Identity matters here: the printed copy must point to itself, not back to the unredacted
    // original.
    expect(printed.self).toBe(printed)
  })
})

describe('log source suffix', () => {
  it('a marked call names its place whatever the stack says, and never a secret', () => {
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const Real = Error
    // Every stack now names only a bundled script, for which `callerSource` gives an empty text,
    // so the suffix expected below can come only from `log.at`.
    vi.stubGlobal('Error', class extends Real { constructor(m?: string) { super(m); this.stack = 'Error\n    at x (https://x.test/assets/i.js:1:2)' } })
    log.at('src/pages/a/a.ts:7').warn('login', { Password: 'p1' })
    // The group's `afterEach` restores spies, not stubbed globals, so the real `Error` has to be
    // put back here.
    vi.unstubAllGlobals()
    expect(spy.mock.calls[0]).toEqual(['login', { Password: '***' }, '(src/pages/a/a.ts:7)'])
    // The same place must give the same logger object, not merely an equal one.
    expect(log.at('src/pages/a/a.ts:7')).toBe(log.at('src/pages/a/a.ts:7'))
  })

  it('ends the line with the caller file and line', () => {
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // Both calls share one source line on purpose: the suffix holds file and line without a
    // column, so the two stacks must give the same text.
    log.debug('hello'); const here = callerSource(new Error().stack)
    expect(here).toMatch(/^src\/common\/log\.test\.ts:\d+$/)
    expect(spy.mock.calls[0]).toEqual(['hello', `(${here})`])
  })

  it.each([
    ['Chrome dev server', 'Error\n    at write (http://127.0.0.1:5173/src/common/log.ts?t=1:70:18)\n    at Object.info (http://127.0.0.1:5173/src/common/log.ts?t=1:77:30)\n    at onLoad (http://127.0.0.1:5173/src/pages/foo/foo.ts?t=99:42:9)', 'src/pages/foo/foo.ts:42'],
    ['anonymous frame', 'Error\n    at http://127.0.0.1:5173/src/common/log.ts:70:18\n    at http://127.0.0.1:5173/src/subpackageB/pages/B_video/B_video.vue?vue&type=script&setup=true&lang.ts:12:3', 'src/subpackageB/pages/B_video/B_video.vue:12'],
    ['Firefox', 'write@http://127.0.0.1:5173/src/common/log.ts:70:18\nonShow@http://127.0.0.1:5173/src/store/index.ts:7:1', 'src/store/index.ts:7'],
    ['bundled build', 'Error\n    at a (https://x.test/assets/index-abc.js:1:2345)', ''],
  ])('%s', (_name, stack, expected) => {
    expect(callerSource(stack)).toBe(expected)
  })

  it('prints no suffix when the source is unknown (a call the compiler did not mark, in a bundle)', () => {
    const spy = vi.spyOn(console, 'info').mockImplementation(() => {})
    const Real = Error
    vi.stubGlobal('Error', class extends Real { constructor(m?: string) { super(m); this.stack = 'Error\n    at x (https://x.test/assets/i.js:1:2)' } })
    const unmarked = log
    unmarked.info('plain')
    vi.unstubAllGlobals()
    // The exact array shows that an unknown source adds no argument at all, not even an empty one.
    expect(spy.mock.calls[0]).toEqual(['plain'])
  })
})
