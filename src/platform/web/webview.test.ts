/*
 * Checks the iframe web view from both sides: which addresses reach the frame, and which window
 * messages reach the caller. A shared helper mounts a view on a detached element, gives its frame
 * a plain object as window and returns a function that posts messages with a chosen origin and
 * sender. The message tests start from a sender that passes and change one thing at a time.
 */
import { describe, expect, it } from 'vitest'
import { createWebWebview } from './webview'

const SRC = 'https://api.test/H5playVideo.html?AccessToken=t&VideoID=9'

function mountShown(src = SRC) {
  // Kept out of the document: happy-dom would try to load the page.
  const element = document.createElement('div')
  const got: unknown[][] = []
  const handle = createWebWebview().mount({ element, src, onPostMessage: (e) => got.push(e.data) })
  const frame = element.querySelector('iframe')!
  const shownWindow = { name: 'shown page' } as unknown as Window
  // A detached iframe has no window of its own, so an own property supplies one for the sender
  // check. It must stay configurable, because a later test redefines it as null.
  Object.defineProperty(frame, 'contentWindow', { value: shownWindow, configurable: true })
  const post = (data: unknown, origin = 'https://api.test', source: unknown = shownWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  return { element, frame, got, handle, post }
}

describe('web view', () => {
  it('shows the address in an iframe inside the element', () => {
    const { frame } = mountShown()
    expect(frame.getAttribute('src')).toBe(SRC)
  })

  it.each([
    ['javascript:alert(document.cookie)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['/H5playVideo.html?VideoID=9', '/H5playVideo.html?VideoID=9'],
    ['http://api.test/page.html', 'http://api.test/page.html'],
  ])('shows %j only when it is a web page', (src, shown) => {
    const element = document.createElement('div')
    createWebWebview().mount({ element, src })
    expect(element.querySelector('iframe')!.getAttribute('src')).toBe(shown)
  })

  it('delivers an array as the list and anything else as a one-element list', () => {
    const { got, post } = mountShown()
    post([{ type: 0, progress: 12 }, { type: 1 }])
    post({ type: 0, progress: 30 })
    post('plain')
    expect(got).toEqual([[{ type: 0, progress: 12 }, { type: 1 }], [{ type: 0, progress: 30 }], ['plain']])
  })

  it.each([
    ['another origin', 'https://evil.test', 'shown'],
    ['an opaque origin', 'null', 'shown'],
    ['another window of the same origin', 'https://api.test', 'other'],
    ['no window at all', 'https://api.test', null],
  ])('ignores messages from %s', (_name, origin, source) => {
    const { got, post } = mountShown()
    // Passing undefined triggers the default parameter of post, so the sender is the shown window;
    // null is no default trigger and arrives as null.
    post({ type: 1 }, origin, source === 'shown' ? undefined : source === 'other' ? ({} as Window) : null)
    expect(got).toEqual([])
  })

  it('accepts nothing while the iframe has no window yet', () => {
    const { frame, got, post } = mountShown()
    // Sender and frame window are now both null, so comparing them alone would match; the listener
    // has to reject a missing window first.
    Object.defineProperty(frame, 'contentWindow', { value: null })
    post({ type: 1 }, 'https://api.test', null)
    expect(got).toEqual([])
  })

  it('accepts nothing when the shown address has no origin of its own', () => {
    const { got, post } = mountShown('about:blank')
    // Sender and window match here. The address yields no expected origin, and that alone stops
    // the message, even though the event's origin is the string 'null'.
    post({ type: 1 }, 'null')
    expect(got).toEqual([])
  })

  it('stops delivering and removes the iframe when the handle is removed', () => {
    const { element, got, handle, post } = mountShown()
    handle.remove()
    post({ type: 1 })
    expect(got).toEqual([])
    expect(element.querySelector('iframe')).toBeNull()
  })
})
