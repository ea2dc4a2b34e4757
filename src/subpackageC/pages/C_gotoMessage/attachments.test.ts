/*
 * Pins down, mostly with tables, how an attachment's address is rewritten, which icon its type
 * gets, and how captions and the preview list follow from the order of the files. No setup is
 * needed, since results depend only on the arguments and the configuration.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/app/config'
import { attachmentIcon, attachmentUrl, attachmentsOf, previewList } from './attachments'

/**
 * The base uses plain HTTP, so relative paths also show it being raised to HTTPS. It ends in a
 * slash, so a rooted path has to lose its own.
 */
const BASE = 'http://static.test/'

describe('attachment addresses', () => {
  it.each([
    ['http made https', 'http://files.test/a.pdf', 'https://files.test/a.pdf'],
    ['HTTP in capitals', 'HTTP://files.test/a.pdf', 'https://files.test/a.pdf'],
    ['https kept, no prefix', 'https://files.test/a.pdf', 'https://files.test/a.pdf'],
    ['a loopback server keeps http', 'http://127.0.0.1:8080/a.png', 'http://127.0.0.1:8080/a.png'],
    ['a relative path under the static base', 'vlqr_static/a.pdf', 'https://static.test/vlqr_static/a.pdf'],
    ['a rooted relative path, without a double slash', '/vlqr_static/a.pdf', 'https://static.test/vlqr_static/a.pdf'],
  ])('%s', (_name, url, out) => {
    expect(attachmentUrl(url, BASE)).toBe(out)
  })
})

it.each([
  ['pdf', 'pdf.png'], ['ppt', 'ppt.png'], ['txt', 'txt.png'], ['doc', 'word.png'], ['docx', 'word.png'],
  ['xls', 'xls.png'], ['gif', 'gif.png'], ['png', 'synthesis_document.png'], ['jpg', 'synthesis_document.png'], ['zip', 'synthesis_document.png'],
])('the icon of "%s" is %s', (type, icon) => {
  expect(attachmentIcon(type)).toBe(`${config.staticBase}vlqr_static/regpkg/image32/${icon}`)
})

it('pdf then jpg: the picture is caption 2 and the first of the preview list', () => {
  const list = attachmentsOf(
    [{ Url: 'a.pdf', Type: 'pdf', Name: '指南' }, { Url: 'http://x.test/b.jpg', Type: 'jpg', Name: '照片' }, { Url: 'c.png', Type: 'png', Name: '图' }],
    BASE,
  )
  // The caption number is the position in the whole list, while the preview list skips the pdf:
  // b.jpg is captioned 2 but comes first in the preview.
  expect(list.map((a) => [a.caption, a.isPicture])).toEqual([['附件1：指南', false], ['附件2：照片', true], ['附件3：图', true]])
  expect(previewList(list)).toEqual(['https://x.test/b.jpg', 'https://static.test/c.png'])
  expect(attachmentsOf(undefined, BASE)).toEqual([])
})
