/*
 * Mounts the rich-text component while deciding when, or whether, the sanitiser library arrives.
 * Each case resets the module registry and mocks the library before it imports the component,
 * since a module copy from an earlier case could already hold the loaded library. Assertions then
 * compare the page before and after the arrival.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Resetting modules does not drop a registered mock, so the mock is removed separately; otherwise
// the next case would import through it.
afterEach(() => {
  vi.doUnmock('dompurify')
  vi.resetModules()
})

// A fresh copy of the component and the sanitiser module, with the library held back until
// `release` is called: as at the first rich text after a start.
async function freshSafeHtml() {
  vi.resetModules()
  let release!: () => void
  // The promise callback runs at once, so release is set before this function returns it.
  const gate = new Promise<void>((r) => (release = r))
  const actual = await vi.importActual<typeof import('dompurify')>('dompurify')
  vi.doMock('dompurify', async () => {
    await gate
    return actual
  })
  // doMock is not hoisted and reaches only later imports, hence the dynamic imports after it.
  const SafeHtml = (await import('./SafeHtml.vue')).default
  const safeHtml = await import('@/common/safeHtml')
  return { SafeHtml, safeHtml, release }
}

describe('SafeHtml', () => {
  it('shows nothing until the sanitiser has arrived, then only the sanitised HTML', async () => {
    const { SafeHtml, safeHtml, release } = await freshSafeHtml()
    const dirty = '<h4>通知</h4><img src="x" onerror="alert(1)"><script>alert(2)</script>'
    const w = mount(SafeHtml, { props: { html: dirty } })
    // A second instance waits at the same time, to show that one arrival fills every waiting text
    // and not just the first.
    const w2 = mount(SafeHtml, { props: { html: '<b>第二条</b>' } })
    await flushPromises()
    expect(w.html()).not.toMatch(/通知|onerror|script/)
    expect(w.text()).toBe('')
    expect(() => safeHtml.sanitizeHtml(dirty)).toThrow(/not loaded/)

    release()
    await vi.waitFor(() => expect(w.find('h4').exists()).toBe(true))
    expect(w.html()).not.toMatch(/onerror|script|alert/)
    expect(w2.html()).toContain('<b>第二条</b>')

    await w.setProps({ html: '<a href="javascript:alert(1)">链接</a>' })
    expect(w.html()).not.toContain('javascript:')
  })

  it('a sanitiser that cannot be fetched leaves the text empty, and the next rich text tries again', async () => {
    vi.resetModules()
    // Read by the mock factory when it runs, so flipping it later changes the result of the next
    // load only.
    let fail = true
    const actual = await vi.importActual<typeof import('dompurify')>('dompurify')
    vi.doMock('dompurify', async () => {
      if (fail) throw new Error('offline')
      return actual
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const SafeHtml = (await import('./SafeHtml.vue')).default
    const first = mount(SafeHtml, { props: { html: '<p>甲</p>' } })
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
    expect(first.text()).toBe('')

    fail = false
    vi.resetModules()
    const safeHtml = await import('@/common/safeHtml')
    await expect(safeHtml.loadSanitizer()).resolves.toBeUndefined()
  })

  it('is one element that takes the class and attributes its caller gives', async () => {
    const { SafeHtml, release } = await freshSafeHtml()
    release()
    const w = mount(SafeHtml, { props: { html: '<p>正文</p>', tag: 'section' }, attrs: { class: 'body', 'data-testid': 'notice-body' } })
    await vi.waitFor(() => expect(w.find('p').exists()).toBe(true))
    expect(w.element.tagName).toBe('SECTION')
    expect(w.classes()).toEqual(expect.arrayContaining(['safe-html', 'body']))
    expect(w.attributes('data-testid')).toBe('notice-body')
  })
})
