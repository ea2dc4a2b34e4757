/*
 * Pins down the read and write rules of the scratch record, the file name cut from an address, and
 * the toast that swallows its failures. The record is one module-level object that nothing here
 * clears, so what a case writes is still there for the later ones. Order therefore matters: the
 * never-written path has to be read before the case that writes meet_summary. The toast cases get
 * a new fake platform each time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { getFileName, getGlobalData, setGlobalData, showToast } from './util'

describe('global data', () => {
  it('gives nothing for a path that was never written', () => {
    expect(getGlobalData('meet_summary.img_list')).toBeUndefined()
    // An empty path still splits into one key, the empty string, which the record does not own.
    expect(getGlobalData('')).toBeUndefined()
  })

  it('reads a dotted path and stores values as given, not copies', () => {
    const summary = { content: '会议总结', img_list: ['a.png'], file_list: [] }
    setGlobalData({ meet_summary: summary })
    expect(getGlobalData('meet_summary')).toBe(summary)
    expect(getGlobalData('meet_summary.img_list')).toEqual(['a.png'])
    expect(getGlobalData('meet_summary.img_list.0')).toBe('a.png')
    expect(getGlobalData('meet_summary.missing.deeper')).toBeUndefined()
  })

  it('replaces named top-level members only, without merging below them', () => {
    setGlobalData({ g_a: { x: 1, y: 2 }, g_b: 'kept' })
    setGlobalData({ g_a: { x: 3 } })
    setGlobalData()
    expect(getGlobalData('g_a')).toEqual({ x: 3 })
    expect(getGlobalData('g_a.y')).toBeUndefined()
    expect(getGlobalData('g_b')).toBe('kept')
  })

  // Two rules meet here: a number or string is no container, so even the string's own "length" is
  // refused, and inherited names fail the own-member check.
  it.each(['g_num.toFixed', 'constructor', 'toString', 'g_text.length', '__proto__'])(
    'does not read inherited or primitive members: %s',
    (path) => {
      setGlobalData({ g_num: 5, g_text: 'abc' })
      expect(getGlobalData(path)).toBeUndefined()
    },
  )

  it('keeps a "__proto__" key as a plain member', () => {
    // JSON.parse creates "__proto__" as an own key, where an object literal would set the
    // prototype and leave Object.keys nothing to copy.
    setGlobalData(JSON.parse('{"__proto__": {"polluted": true}}'))
    expect(getGlobalData('__proto__.polluted')).toBe(true)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(getGlobalData('polluted')).toBeUndefined()
  })
})

describe('getFileName', () => {
  it.each([
    ['https://a.test/files/2022/会议纪要.docx', '会议纪要.docx'],
    ['https://a.test/files/%E4%BC%9A%E8%AE%AE.pdf?token=1#page=2', '会议.pdf'],
    ['https://a.test/f/report.pdf?name=other/x.pdf', 'report.pdf'],
    ['https://a.test/f/bad%E0%A4%A.pdf', 'bad%E0%A4%A.pdf'],
    ['plain.txt', 'plain.txt'],
    ['https://a.test/dir/', ''],
    ['', ''],
  ])('%s gives %j', (url, name) => {
    expect(getFileName(url)).toBe(name)
  })
})

describe('showToast', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = useFakePlatform()
  })

  it('shows text alone by default and completes once shown', async () => {
    await showToast()
    await showToast('提交成功', 'success')
    expect(fake.ui.toasts).toEqual([{ title: '', icon: 'none' }, { title: '提交成功', icon: 'success' }])
  })

  it('never fails', async () => {
    vi.spyOn(fake.ui, 'showToast').mockRejectedValue(new Error('no window'))
    await expect(showToast('x')).resolves.toBeUndefined()
  })
})
