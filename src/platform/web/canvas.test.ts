/*
 * Checks how a canvas is looked up, sized and drawn on, without needing a real layout or real
 * pixels. Shown sizes are defined by hand on the element, and a recording context takes the place
 * of the browser's 2D context, so drawing is judged by the order of the calls it received. The
 * body is emptied after each test, because a lookup without an owner searches the whole document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebCanvas, findCanvas, fitBacking } from './canvas'
import { createTempFiles } from './tempFiles'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('canvas lookup', () => {
  it('finds the canvas of the owner, or the last one (the top page) without an owner', () => {
    document.body.innerHTML = `
      <div data-canvas-owner="page-1"><canvas data-canvas-id="myCanvas" id="a"></canvas></div>
      <div data-canvas-owner="page-2"><canvas data-canvas-id="myCanvas" id="b"></canvas><canvas data-canvas-id="qr" id="c"></canvas></div>`
    expect(findCanvas('myCanvas', 'page-1')?.id).toBe('a')
    expect(findCanvas('myCanvas', 'page-2')?.id).toBe('b')
    // The canvas c comes later in the document than b, but its id is qr, so it is filtered out
    // before the last match is taken.
    expect(findCanvas('myCanvas')?.id).toBe('b')
    expect(findCanvas('qr', 'page-1')).toBeNull()
    // The id is compared as a plain string and never put into the selector, so quotes and brackets
    // match nothing instead of making a malformed selector throw.
    expect(findCanvas('"], *, [x="')).toBeNull()
  })

  it('reports an export of a missing canvas as a failure', async () => {
    const r = await createWebCanvas(createTempFiles()).toTempFilePath({ canvasId: 'nothing' })
    expect(r).toEqual({ failed: true, message: 'canvas not found: nothing' })
  })
})

/** A 2D context that records what is done to it, in order. */
function recordingContext() {
  const log: string[] = []
  const ctx = new Proxy(
    {},
    {
      // Reading a property gives a function that logs its name and arguments, so calls and
      // assignments end up in one list in the order they were made.
      get: (_t, key: string) => (...args: unknown[]) => void log.push(`${key}(${args.join(',')})`),
      set: (_t, key: string, value: unknown) => {
        log.push(`${key}=${value}`)
        // A set trap that does not return true makes the assignment throw in module code, which is
        // strict.
        return true
      },
    },
  )
  return { ctx, log }
}

function sizedCanvas(attrs: string, clientWidth: number, clientHeight: number): HTMLCanvasElement {
  document.body.innerHTML = `<canvas data-canvas-id="c" ${attrs}></canvas>`
  const canvas = document.querySelector('canvas')!
  // An own property hides the getter the element inherits. It is configurable so that a test can
  // give it a new value later.
  Object.defineProperty(canvas, 'clientWidth', { value: clientWidth, configurable: true })
  Object.defineProperty(canvas, 'clientHeight', { value: clientHeight, configurable: true })
  return canvas
}

describe('backing store of a canvas', () => {
  it('a canvas without a size of its own gets its shown size times the pixel ratio, once', () => {
    const canvas = sizedCanvas('', 375, 303)
    // 375 x 2 = 750 and 303 x 2 = 606. The second call finds the store at that size already and
    // reports no change.
    expect(fitBacking(canvas, 2)).toBe(true)
    expect([canvas.width, canvas.height]).toEqual([750, 606])
    expect(fitBacking(canvas, 2)).toBe(false)
    // it keeps following its shown size, although setting the size wrote the attributes
    Object.defineProperty(canvas, 'clientWidth', { value: 520 })
    expect(fitBacking(canvas, 2)).toBe(true)
    expect(canvas.width).toBe(1040)
  })

  it.each([
    ['a width the page gave', 'width="240" height="320"', 240, 320],
    ['a canvas not laid out (hidden)', '', 300, 150],
  ])('leaves %s alone', (_n, attrs, w, h) => {
    // The hidden canvas has a shown size of 0 x 0, which would give an empty store, so it keeps
    // the browser's default of 300 x 150.
    const canvas = sizedCanvas(attrs, attrs ? 120 : 0, attrs ? 160 : 0)
    expect(fitBacking(canvas, 2)).toBe(false)
    expect([canvas.width, canvas.height]).toEqual([w, h])
  })

  it('draws in CSS pixels on a fitted store, clearing it first unless asked to keep it', async () => {
    const canvas = sizedCanvas('', 100, 50)
    const { ctx, log } = recordingContext()
    vi.spyOn(canvas, 'getContext').mockReturnValue(ctx as unknown as RenderingContext)
    vi.stubGlobal('devicePixelRatio', 2)
    const c = createWebCanvas(createTempFiles()).getContext({ canvasId: 'c' })
    c.setFillStyle('#f00')
    c.fillRect(0, 0, 10, 10)
    await c.draw()
    expect([canvas.width, canvas.height]).toEqual([200, 100])
    // Only the last four entries are compared, since a first draw also sets the default font and
    // colours. The clear runs in backing pixels, before the scale 200 / 100 = 2 is set for the
    // queued calls.
    expect(log.slice(-4)).toEqual(['clearRect(0,0,200,100)', 'setTransform(2,0,0,2,0,0)', 'fillStyle=#f00', 'fillRect(0,0,10,10)'])
    log.length = 0
    c.fillRect(1, 1, 2, 2)
    await c.draw(true)
    expect(log).not.toContain('clearRect(0,0,200,100)')
    expect(log.at(-1)).toBe('fillRect(1,1,2,2)')
    vi.unstubAllGlobals()
  })

  it('a turned or resized canvas keeps its picture at the same CSS place and draws on at the new size', async () => {
    const canvas = sizedCanvas('', 100, 50)
    const { ctx, log } = recordingContext()
    // The prototype is mocked because the refit makes a second canvas to hold the old picture, and
    // its context must record into the same log.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as RenderingContext)
    vi.stubGlobal('devicePixelRatio', 2)
    const c = createWebCanvas(createTempFiles()).getContext({ canvasId: 'c' })
    c.fillRect(0, 0, 10, 10)
    await c.draw()
    // the phone is turned: the surface is now 50 wide and 100 high
    Object.defineProperty(canvas, 'clientWidth', { value: 50 })
    Object.defineProperty(canvas, 'clientHeight', { value: 100 })
    log.length = 0
    c.moveTo(10, 80)
    c.lineTo(40, 80)
    await c.draw(true)
    expect([canvas.width, canvas.height]).toEqual([100, 200])
    // the old 200 x 100 pixels go back at (0, 0) and at their own size: the same CSS place
    expect(log.filter((l) => l.startsWith('drawImage(')).map((l) => l.replace(/<canvas[^>]*><\/canvas>/, 'old'))).toEqual(['drawImage(old,0,0)', 'drawImage(old,0,0,200,100)'])
    expect(log).not.toContain('clearRect(0,0,100,200)')
    expect(log.slice(-3)).toEqual(['setTransform(2,0,0,2,0,0)', 'moveTo(10,80)', 'lineTo(40,80)'])
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })
})
