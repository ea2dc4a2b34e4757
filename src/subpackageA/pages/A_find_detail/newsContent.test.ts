/*
 * Pins the news body clean-up alone, down to the blanks it leaves, and then together with the
 * safe-HTML gate that the cleaned body passes through.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/common/safeHtml'
import { cleanNewsContent, keepsNewsStyle } from './newsContent'

const FIT = 'style="max-width:100%;height:auto;"'

describe('news body clean-up', () => {
  // A removed attribute leaves the blanks around it, so the outputs keep double spaces. In
  // width="50%" the pattern takes width="50 and stops at the percent sign, which leaves %" behind.
  it.each([
    ['a double-quoted style', '<p style="color:red" class="a">x</p>', '<p  class="a">x</p>'],
    ['an apostrophe style over two lines, any case', "<p STYLE = 'text-indent:2em;\nline-height:2'>x</p>", '<p >x</p>'],
    ['the tail of a longer name', '<p data-style="keep">x</p>', '<p data->x</p>'],
    ['a picture with numeric sizes and a style', '<img src="a.png" width="1200" height=\'480\' style="width:1200px">', `<img ${FIT}  src="a.png"   >`],
    ['a picture with unquoted sizes', '<IMG width=300 height=200 src="b.png">', `<img ${FIT}    src="b.png">`],
    ['a percent width loses its leading digits only', '<img width="50%" src="c.png">', `<img ${FIT}  %" src="c.png">`],
    ['text outside tags is left alone', 'style="x" in the text', ' in the text'],
  ])('%s', (_name, input, output) => {
    expect(cleanNewsContent(input)).toBe(output)
  })

  it('leaves no script, handler, javascript link or leftover style after the safe-HTML gate', () => {
    const body = cleanNewsContent(
      '<p style=color:red>来源</p><script>window.x=1</script><img src="https://x.test/m.png" onerror="window.x=1" width="9">' +
        '<a href="javascript:alert(1)">链接</a><span style="font-size:40px">大</span>',
    )
    // The unquoted style on the first paragraph survives the clean-up, so only keepsNewsStyle,
    // which accepts nothing but the fitted picture style, can make the gate drop it.
    const out = sanitizeHtml(body, { allowStyle: keepsNewsStyle })
    expect(out).not.toMatch(/script|onerror|javascript:|color:red|font-size/i)
    expect(out).toContain(`<img ${FIT} src="https://x.test/m.png">`)
    expect(out).toContain('<p>来源</p>')
  })
})
