/*
 * Checks what sanitizeHtml keeps, drops and rewrites by parsing its output back into elements and
 * asking about tags, attributes and text, so the exact markup does not matter. The happy-dom
 * import patches the document's nodeName and createNodeIterator, which the sanitiser walks with,
 * and has to take effect before the first sanitising call. The library is then loaded once for the
 * whole run, and each case is a single call followed by questions about the parsed result.
 */
import '@/common/testing/happyDomFixes'
import { beforeAll, describe, expect, it } from 'vitest'
import { loadSanitizer, onlyProperties, sanitizeHtml } from '@/common/safeHtml'
import { config } from '@/app/config'

// Returning the promise makes vitest wait for it; until the load completes, sanitizeHtml throws
// for any non-empty input.
beforeAll(() => loadSanitizer())

/**
 * The wrapper div is detached from the page, and its children are the top-level nodes of the
 * cleaned text.
 */
function dom(html: string): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = html
  return el
}

describe('sanitizeHtml', () => {
  it('keeps the formatting the pages send: div lines, h4 headings, inline colour styles where kept', () => {
    // The span's style survives only through the keeper, while the font's color is an allowed
    // attribute of its own and needs none.
    const out = dom(sanitizeHtml('<div>第一行</div><h4>标题</h4><span style="color: #F77A32">橙色</span><font color="red">红</font>', { allowStyle: onlyProperties('color') }))
    expect(out.querySelector('div')?.textContent).toBe('第一行')
    expect(out.querySelector('h4')?.textContent).toBe('标题')
    expect(out.querySelector('span')?.getAttribute('style')).toContain('color')
    expect(out.querySelector('font')?.getAttribute('color')).toBe('red')
  })

  const COVER = '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999">盖住</div>'
  const FETCH = '<div style="background:url(https://tracker.test/p.png)">取址</div>'

  // No keeper is passed, so even the harmless colour goes. The check runs on parsed attributes,
  // which is why a style without quotes is caught as well.
  it.each([
    ['a layer over the app', COVER],
    ['an address to fetch', FETCH],
    ['a colour', '<div style="color:#E02020">红</div>'],
    ['an unquoted style', '<div style=position:fixed>x</div>'],
  ])('drops every style attribute unless the caller keeps one: %s', (_name, html) => {
    expect(dom(sanitizeHtml(html)).querySelector('div')?.hasAttribute('style')).toBe(false)
  })

  // In the first row the trailing semicolon leaves an empty piece that is skipped, and both
  // remaining declarations are allowed names with plain values. The refused rows match the unsafe
  // pattern before the keeper is asked. The doubled backslash is one in the HTML: "z\-index" does
  // not match "z-index", but the backslash itself is refused.
  it.each([
    ['colour and centring', '<h4 style="text-align:center;color:#E02020;">补学</h4>', true],
    ['a colour in rgb()', '<span style="color: rgb(224, 32, 32)">红</span>', true],
    ['a layer over the app', COVER, false],
    ['an address to fetch', FETCH, false],
    ['a colour beside a position', '<div style="color:red;position:fixed">x</div>', false],
    ['an address inside a kept property', '<div style="color:url(https://tracker.test/c)">x</div>', false],
    ['an escaped property name', '<div style="color:red;z\\-index:9">x</div>', false],
  ])('a keeper of colour styles: %s', (_name, html, kept) => {
    const el = dom(sanitizeHtml(html, { allowStyle: onlyProperties('color', 'text-align') })).firstElementChild
    expect(el?.hasAttribute('style')).toBe(kept)
  })

  // The unsafe pattern is tested ahead of the keeper, so its yes counts only for the third
  // element.
  it('even a keeper that says yes to everything never keeps a position, a z-index or an address', () => {
    const out = dom(sanitizeHtml(COVER + FETCH + '<p style="color:red">红</p>', { allowStyle: () => true }))
    expect([...out.children].map((c) => c.getAttribute('style'))).toEqual([null, null, 'color:red'])
  })

  it('shows plain text unchanged', () => {
    expect(dom(sanitizeHtml('请先完成学习 a < b')).textContent).toBe('请先完成学习 a < b')
  })

  it.each([
    ['script', '<div>ok</div><script>window.__x = 1</script>', 'script'],
    ['iframe', '<iframe srcdoc="<b>x</b>"></iframe><div>ok</div>', 'iframe'],
    ['form', '<form action="https://example.com"><input name="p"></form><div>ok</div>', 'form, input'],
    ['style element', '<style>body{display:none}</style><div>ok</div>', 'style'],
  ])('removes %s elements', (_name, html, selector) => {
    const out = dom(sanitizeHtml(html))
    expect(out.querySelector(selector)).toBeNull()
    expect(out.textContent).toContain('ok')
  })

  // The children of the dropped center move up into its place and must still be visited there, or
  // the onerror would survive; this relies on the patched iterator resuming from the node before
  // the removed one.
  it('keeps the text inside an unknown wrapper, and still cleans it', () => {
    const out = dom(sanitizeHtml('<center><img src="https://a.test/x.png" onerror="alert(1)"><b>粗</b></center>'))
    expect(out.querySelector('center')).toBeNull()
    expect(out.querySelector('b')?.textContent).toBe('粗')
    expect(out.querySelector('img')?.hasAttribute('onerror')).toBe(false)
  })

  it('removes event handlers', () => {
    const out = dom(sanitizeHtml('<img src="https://a.test/x.png" onerror="alert(1)"><div onclick="alert(2)">x</div>'))
    expect(out.querySelector('img')?.hasAttribute('onerror')).toBe(false)
    expect(out.querySelector('div')?.hasAttribute('onclick')).toBe(false)
  })

  // Only http and https addresses pass after trimming, so "//evil.test/x" fails for want of a
  // scheme.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: with spaces and case', '  JaVaScRiPt:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['relative', '/some/page'],
    ['protocol-relative', '//evil.test/x'],
  ])('drops %s links but keeps their text', (_name, href) => {
    const a = dom(sanitizeHtml(`<a href="${href}">点我</a>`)).querySelector('a')
    expect(a?.textContent).toBe('点我')
    expect(a?.hasAttribute('href')).toBe(false)
  })

  // Neither rel nor target is an allowed attribute; they survive because the hook adds them after
  // the attributes were filtered.
  it('opens web links in a new context without handing over the opener', () => {
    const a = dom(sanitizeHtml('<a href="https://example.com/n?id=1">新闻</a>')).querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://example.com/n?id=1')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    expect(a.getAttribute('target')).toBe('_blank')
  })

  // A null expectation means the src attribute is gone; the picture itself stays, with its alt and
  // width.
  it.each([
    ['https picture', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http picture', 'http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['data image', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['editor upload', '/ueditor/php/upload/image/1.png', `${config.ueditorHost}/ueditor/php/upload/image/1.png`],
    ['other relative path', '/upload/1.png', null],
    ['javascript source', 'javascript:alert(1)', null],
    ['data non-image', 'data:text/html;base64,PHNjcmlwdD4=', null],
  ])('image source: %s', (_name, src, expected) => {
    const img = dom(sanitizeHtml(`<img src="${src}" alt="p" width="100">`)).querySelector('img')!
    expect(img.getAttribute('src')).toBe(expected)
    expect(img.getAttribute('alt')).toBe('p')
    expect(img.getAttribute('width')).toBe('100')
  })

  it('leaves editor paths alone when the rewrite is switched off (and then drops them as relative)', () => {
    const img = dom(sanitizeHtml('<img src="/ueditor/a.png">', { rewriteUeditor: false })).querySelector('img')!
    expect(img.hasAttribute('src')).toBe(false)
    // The option applies to that call only.
    const next = dom(sanitizeHtml('<img src="/ueditor/a.png">')).querySelector('img')!
    // The option sits in a module variable during a call, so this second call shows that it was
    // reset.
    expect(next.getAttribute('src')).toBe(`${config.ueditorHost}/ueditor/a.png`)
  })

  it('drops attributes outside the list', () => {
    const div = dom(sanitizeHtml('<div id="x" data-k="1" aria-label="l" align="center" class="c">t</div>')).querySelector('div')!
    // Sorted, so the order in which attributes are listed does not matter.
    expect([...div.attributes].map((a) => a.name).sort()).toEqual(['align', 'class'])
  })

  // These inputs return before the library is looked up.
  it.each([null, undefined, ''])('gives the empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
