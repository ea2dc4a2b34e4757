/*
 * Checks how a stored document is opened and how the file chooser notices that the user gave up.
 * Clicks on links and file inputs are mocked, so nothing navigates and no dialog opens; the tests
 * look at the clicked element instead. The chooser tests play the user's part with window events
 * and fake timers, because a dialog may close without a cancel event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebFiles, pickFiles } from './files'
import { createTempFiles } from './tempFiles'

/**
 * How long the chooser still waits for a file once the window has come back, before it settles on
 * null.
 */
const CHOOSER_RETURN_WAIT_MS = 1500

function openAs(type: string) {
  const temp = createTempFiles()
  // The content is the same script markup whatever the type, so the outcome turns on the declared
  // type alone.
  const path = temp.register(new Blob(['<script>parent.x = 1</script>'], { type }), 'bin')
  const clicked: Array<{ target: string; download: string; href: string }> = []
  // A plain function, since an arrow function would not receive the clicked link as its this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ target: this.target, download: this.download, href: this.href })
  })
  return { temp, path, clicked, files: createWebFiles(temp) }
}

describe('opening a local document', () => {
  // A blob address belongs to the origin of the page that made it, so HTML, XHTML, SVG or XML
  // shown in a tab could run script as the app itself; these are saved instead. So are a Word
  // document and a file without a type. A charset parameter does not keep text/plain from being
  // shown.
  it.each([
    ['application/pdf', 'tab'],
    ['image/png', 'tab'],
    ['text/plain;charset=utf-8', 'tab'],
    ['video/mp4', 'tab'],
    ['text/html', 'save'],
    ['application/xhtml+xml', 'save'],
    ['image/svg+xml', 'save'],
    ['text/xml', 'save'],
    ['application/msword', 'save'],
    ['', 'save'],
  ])('a %j document %s', async (type, how) => {
    const { path, clicked, files } = openAs(type)
    expect(await files.openDocument({ filePath: path })).toEqual({ ok: true })
    expect(clicked).toHaveLength(1)
    expect(clicked[0].href).toMatch(/^blob:/)
    if (how === 'tab') expect(clicked[0]).toMatchObject({ target: '_blank', download: '' })
    else expect(clicked[0]).toMatchObject({ target: '', download: path.replace(/^.*\//, '') })
  })

  it('fails for a path that names no file', async () => {
    const { clicked, files } = openAs('application/pdf')
    expect(await files.openDocument({ filePath: 'tmp://gone.pdf' })).toMatchObject({ failed: true })
    expect(clicked).toEqual([])
  })
})

describe('the file chooser', () => {
  afterEach(() => vi.useRealTimers())

  /** Opens the chooser; `input` is the element the user would see. */
  function openChooser() {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const input = () => click.mock.contexts[0] as HTMLInputElement
    let result: File[] | null | undefined
    void pickFiles({ accept: 'image/*' }).then((r) => (result = r))
    const choose = (files: File[]) => {
      // An input's files cannot be assigned a plain array, so the property is redefined on the
      // element.
      Object.defineProperty(input(), 'files', { value: files, configurable: true })
      input().dispatchEvent(new Event('change'))
    }
    // The result is a function so that it is read when asked: undefined while the choice is open,
    // null once it has ended without a file.
    return { input, choose, result: () => result }
  }
  const photo = () => new File(['x'], 'a.jpg', { type: 'image/jpeg' })
  const leave = () => window.dispatchEvent(new Event('blur'))
  const comeBack = () => window.dispatchEvent(new Event('focus'))

  // The wait starts only when focus returns after a blur, so a focus alone leaves the choice open.
  it.each([
    ['focus back without a file, no cancel event', [leave, comeBack], null],
    ['focus back and the file a moment later', [leave, comeBack, 'choose'], 'file'],
    ['the browser says cancel', ['cancel'], null],
    ['a focus the chooser never took away', [comeBack], 'pending'],
  ] as const)('%s', async (_name, steps, expected) => {
    vi.useFakeTimers()
    const c = openChooser()
    for (const step of steps) {
      if (step === 'choose') {
        // This is 1400 ms after the return, 100 ms before the wait would end with null, so the
        // file must still win.
        await vi.advanceTimersByTimeAsync(CHOOSER_RETURN_WAIT_MS - 100)
        c.choose([photo()])
      } else if (step === 'cancel') c.input().dispatchEvent(new Event('cancel'))
      else step()
    }
    await vi.advanceTimersByTimeAsync(CHOOSER_RETURN_WAIT_MS)
    if (expected === 'pending') expect(c.result()).toBeUndefined()
    else if (expected === 'file') expect(c.result()).toEqual([expect.any(File)])
    else expect(c.result()).toBeNull()
    if (expected !== 'pending') expect(c.input().isConnected).toBe(false)
  })

  it('a hidden page coming back counts as the window coming back', async () => {
    vi.useFakeTimers()
    const c = openChooser()
    const state = vi.spyOn(document, 'visibilityState', 'get')
    // No blur or focus is sent here: going hidden and then visible must start the same wait by
    // itself.
    state.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(CHOOSER_RETURN_WAIT_MS)
    expect(c.result()).toBeNull()
  })
})
