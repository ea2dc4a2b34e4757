/*
 * Feeds sample markup through sanitizeHtml and parses the result again, so the checks look at
 * elements and attributes rather than at exact output text. The cases go from formatting that must
 * survive, through elements and handlers that must vanish, to the address rules for links and
 * pictures. Those rules sit in a hook of the sanitiser, which also reads the options of the call
 * in progress.
 */
import '@/common/testing/happyDomFixes'
import { beforeAll, describe, expect, it } from 'vitest'
import { loadSanitizer, sanitizeHtml } from '@/common/safeHtml'
import { config } from '@/app/config'

// sanitizeHtml throws on non-empty input until the library has loaded; the instance is kept at
// module level, so one load serves the whole file.
beforeAll(() => loadSanitizer())

function dom(html: string): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = html
  return el
}

describe('sanitizeHtml', () => {
  it('keeps the formatting the pages send: div lines, h4 headings, inline colour styles', () => {
    const out = dom(sanitizeHtml('<div>第一行</div><h4>标题</h4><span style="color: #F77A32">橙色</span><font color="red">红</font>'))
    expect(out.querySelector('div')?.textContent).toBe('第一行')
    expect(out.querySelector('h4')?.textContent).toBe('标题')
    expect(out.querySelector('span')?.getAttribute('style')).toContain('color')
    expect(out.querySelector('font')?.getAttribute('color')).toBe('red')
  })

  it('shows plain text unchanged', () => {
    // The cleaned string may spell the bare < as an entity; parsing it first compares what a
    // reader would see.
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
    // Each sample carries an ok next to the forbidden element, so a sanitiser that returned
    // nothing would fail too.
    expect(out.textContent).toContain('ok')
  })

  // center is not in the tag list, so only the wrapper goes; its children move up and pass the
  // same attribute checks.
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

  it('opens web links in a new context without handing over the opener', () => {
    const a = dom(sanitizeHtml('<a href="https://example.com/n?id=1">新闻</a>')).querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://example.com/n?id=1')
    // rel and target are not in the attribute list; they are present because the hook adds them
    // after the attributes have been filtered.
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    expect(a.getAttribute('target')).toBe('_blank')
  })

  // The editor host is put in front before the scheme test, which is how /ueditor/… passes while
  // /upload/1.png stays relative and loses its src. A null here means that only the attribute is
  // gone: the picture keeps its alt and width.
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
    expect(next.getAttribute('src')).toBe(`${config.ueditorHost}/ueditor/a.png`)
  })

  it('drops attributes outside the list', () => {
    const div = dom(sanitizeHtml('<div id="x" data-k="1" aria-label="l" align="center" class="c">t</div>')).querySelector('div')!
    // The library lets data- and aria- attributes through by default, so this also covers the two
    // settings that turn them off. Sorting makes the order of attributes irrelevant.
    expect([...div.attributes].map((a) => a.name).sort()).toEqual(['align', 'class'])
  })

  // These inputs return before the check that the sanitiser is loaded, so they work even without
  // it.
  it.each([null, undefined, ''])('gives the empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
