/*
 * Pins the exact strings that the notice HTML helpers return, including the blanks left where an
 * attribute was cut out. The last test chains noticeBodyHtml with sanitizeHtml, the order in which
 * a body is treated for display, and so needs the sanitizer loaded beforehand.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { config } from '@/app/config'
import { loadSanitizer, sanitizeHtml } from '@/common/safeHtml'
import { keepImgLimit, noticeBodyHtml, previewHtml, removeStyles } from './noticeHtml'

/**
 * Written out instead of imported, so a change to the exported constant makes these tests fail.
 */
const IMG_LIMIT_STYLE = 'max-width:100%;height:auto;'

/**
 * noticeBodyHtml upgrades the host to HTTPS and cuts trailing slashes, so these expectations hold
 * only while the configured value already has that form.
 */
const host = config.ueditorHost
beforeAll(() => loadSanitizer())

describe('style attributes', () => {
  // Only the attribute goes, not the blank before it, hence "<p >". The pattern also matches the
  // end of "data-style", which leaves "data-".
  it.each([
    ['double quotes', '<p style="color:red">a</p>', '<p >a</p>'],
    ['apostrophes, a line break inside', "<p STYLE = 'a:1;\nb:2'>a</p>", '<p >a</p>'],
    ['a quote of the other kind inside', `<p style="font-family:'x'">a</p>`, '<p >a</p>'],
    ['the end of a longer name', '<p data-style="x" class="c">a</p>', '<p data- class="c">a</p>'],
    ['two on one tag', '<p style="a" title="t" style=\'b\'>a</p>', '<p  title="t" >a</p>'],
  ])('%s', (_name, html, out) => {
    expect(removeStyles(html)).toBe(out)
  })
})

describe('row preview', () => {
  it.each([
    ['pictures go, in any case', '<p>a<IMG src="x.png" style="w">b</p>', '<p>ab</p>'],
    ['styles go outside pictures', "<span style='color:red'>通知</span>", '<span >通知</span>'],
    ['missing content', undefined, ''],
  ])('%s', (_name, html, out) => {
    expect(previewHtml(html)).toBe(out)
  })
})

describe('notice body', () => {
  // The double blank after the style is the one cleanImg inserts plus the tag's own; the blanks
  // before ">" stood in front of the removed sizes. "/UEDITOR" matches in any case and is
  // rewritten in lower case. "width=30" survives as text because sizes are cut inside picture tags
  // only.
  it.each([
    ['an editor picture with width and height',
      '<img src="/ueditor/a.png" width="750" height=\'240\'>',
      `<img style="${IMG_LIMIT_STYLE}"  src="${host}/ueditor/a.png"  >`],
    ['an apostrophe-quoted editor source keeps its quote',
      "<img src='/UEDITOR/b.png' style='border:1px'>",
      `<img style="${IMG_LIMIT_STYLE}"  src='${host}/ueditor/b.png' >`],
    ['an absolute source is left alone, unquoted sizes go',
      '<img src="https://cdn.test/c.png" WIDTH=300 height=200>',
      `<img style="${IMG_LIMIT_STYLE}"  src="https://cdn.test/c.png"  >`],
    ['styles of other tags go, text stays', '<p style="color:red">width=30</p>', '<p >width=30</p>'],
  ])('%s', (_name, html, out) => {
    expect(noticeBodyHtml(html)).toBe(out)
  })

  it('after the safe-HTML step nothing runs and only the picture limit is left as style', () => {
    // The unquoted style=color:red is not matched by removeStyles, so it is keepImgLimit that must
    // reject it, as the tag is not IMG.
    const dirty = '<p style=color:red onclick="x()">a</p><img src=x onerror="alert(1)"><script>alert(1)</script><a href="javascript:alert(1)">l</a><img src="/ueditor/d.png" style="w:1">'
    const clean = sanitizeHtml(noticeBodyHtml(dirty), { allowStyle: keepImgLimit })
    expect(clean).not.toMatch(/script|onerror|onclick|javascript:|color:red/i)
    expect(clean.match(/style="[^"]*"/g)).toEqual([`style="${IMG_LIMIT_STYLE}"`, `style="${IMG_LIMIT_STYLE}"`])
    expect(clean).toContain(`src="${host}/ueditor/d.png"`)
  })
})
