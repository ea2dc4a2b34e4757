import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebMedia, describeSource, fitLongSide, sniffImageType } from './media'
import { createTempFiles } from './tempFiles'

const COMPRESSED_LONG_SIDE = 1600

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0]

/** An <img> stand-in: loads at the given size, or fails for a "broken" file. */
function stubImages(width = 640, height = 480) {
  class FakeImage {
    naturalWidth = 0
    naturalHeight = 0
    crossOrigin: string | null = null
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    /**
     * Setting `src` starts the pretend load. The microtask delay leaves time for handlers assigned
     * just after it, and the size stays 0 until the load succeeds.
     */
    set src(url: string) {
      queueMicrotask(() => {
        if (url.includes('broken')) return this.onerror?.()
        this.naturalWidth = width
        this.naturalHeight = height
        this.onload?.()
      })
    }
  }
  vi.stubGlobal('Image', FakeImage)
  let n = 0
  // A blob of exactly six bytes gets the address that the fake image refuses to load. Test data is
  // therefore sized on purpose: six bytes to fail, any other length to succeed.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => ((b as Blob).size === 6 ? 'blob:broken' : `blob:ok/${++n}`))
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('addresses in logs and errors', () => {
  it('never writes out a data URL or a query', () => {
    const photo = 'data:image/jpeg;base64,' + 'A'.repeat(5000)
    // What survives is the part before the comma and the total length, here 23 + 5000 = 5023
    // characters, so a log line stays short however large the photo is.
    expect(describeSource(photo)).toBe(`data:image/jpeg;base64… (${photo.length} chars)`)
    expect(describeSource('https://h.test/p/a.png?AccessToken=abc#x')).toBe('https://h.test/p/a.png')
  })
})

describe('data URLs of local files', () => {
  // The first three blobs have no useful type, so the prefix must come from their content; the SVG
  // even starts with spaces. The last is the reverse: its single letter says nothing and the
  // declared type decides.
  it.each([
    ['a PNG without a type', new Blob([new Uint8Array(PNG_HEAD)]), 'data:image/png;base64,'],
    ['a JPEG served as octet-stream', new Blob([new Uint8Array(JPEG_HEAD)], { type: 'application/octet-stream' }), 'data:image/jpeg;base64,'],
    ['an SVG picture under a .png name', new Blob(['  <svg xmlns="http://www.w3.org/2000/svg"/>']), 'data:image/svg+xml;base64,'],
    ['a file typed as a picture', new Blob(['x'], { type: 'image/webp' }), 'data:image/webp;base64,'],
  ])('name %s as the picture it is', async (_n, blob, prefix) => {
    const files = createTempFiles()
    const media = createWebMedia(files)
    const r = await media.readAsDataUrl({ path: files.register(blob) })
    // The result is a union, and a failure has no `dataUrl`, so the `in` check both narrows the
    // type and fails the test on an error result.
    expect('dataUrl' in r && r.dataUrl.startsWith(prefix)).toBe(true)
  })

  it('leaves a file that is no picture as it is', async () => {
    expect(await sniffImageType(new Blob(['%PDF-1.7']))).toBe('')
  })
})

describe('image information', () => {
  it('gives the size of a local file and keeps its path', async () => {
    stubImages(1080, 1920)
    const files = createTempFiles()
    const path = files.register(new Blob(['photo!!'], { type: 'image/jpeg' }))
    expect(await createWebMedia(files).getImageInfo({ src: path })).toEqual({ width: 1080, height: 1920, path })
  })

  it('downloads a web address into a local copy that every port can use', async () => {
    stubImages(300, 400)
    const files = createTempFiles()
    const fetchFn = vi.fn(async () => new Response(new Uint8Array([...PNG_HEAD, 1, 2])))
    const r = await createWebMedia(files, fetchFn as unknown as typeof fetch).getImageInfo({ src: 'https://cdn.test/a.png' })
    expect(fetchFn).toHaveBeenCalledWith('https://cdn.test/a.png')
    if (!('path' in r)) throw new Error('expected a result')
    expect(r).toMatchObject({ width: 300, height: 400 })
    expect(files.get(r.path)?.type).toBe('image/png')
  })

  // The two cases fail at different stages: the first by its status, the second after a successful
  // download, because its body is six bytes long and the image load fails.
  it.each([
    ['a refused download', () => new Response('no', { status: 404 }), /404/],
    ['a download that is no readable picture', () => new Response('broken'), /could not be loaded/],
  ])('fails on %s and keeps no copy', async (_n, answer, message) => {
    stubImages()
    const files = createTempFiles()
    // These spies still call the real methods, so the recorded results are the actual paths handed
    // out.
    const register = vi.spyOn(files, 'register')
    const release = vi.spyOn(files, 'release')
    const r = await createWebMedia(files, (async () => answer()) as unknown as typeof fetch).getImageInfo({ src: 'https://cdn.test/x.png' })
    expect(r).toMatchObject({ failed: true, message: expect.stringMatching(message) })
    // Every path that was registered must also be released, or a failed call would leave its blob
    // in the store. If a refused download registers nothing, the loop has nothing to check.
    for (const call of register.mock.results) expect(release).toHaveBeenCalledWith(call.value)
  })
})

describe('preview', () => {
  it('shows the current picture full screen, pages through the others and closes on a tap', async () => {
    const files = createTempFiles()
    const media = createWebMedia(files)
    const local = files.register(new Blob(['x'], { type: 'image/png' }))
    expect(await media.previewImage({ urls: ['https://h.test/1.png', local, 'https://h.test/3.png'], current: local })).toEqual({ ok: true })
    // Looked up afresh on each call, so the assertions read what the viewer shows after each
    // click, not an element held from before.
    const img = () => document.querySelector<HTMLImageElement>('[data-testid="image-preview-img"]')!
    const index = () => document.querySelector('[data-testid="image-preview-index"]')!.textContent
    // A page cannot load a temp path, so the viewer has to show the object URL that the store
    // gives for it.
    expect(img().getAttribute('src')).toBe(files.objectUrl(local))
    expect(index()).toBe('2/3')
    document.querySelector<HTMLButtonElement>('[data-testid="image-preview-next"]')!.click()
    expect([img().getAttribute('src'), index()]).toEqual(['https://h.test/3.png', '3/3'])
    // Paging past the last picture wraps round, from 3/3 to 1/3.
    document.querySelector<HTMLButtonElement>('[data-testid="image-preview-next"]')!.click()
    expect(index()).toBe('1/3')
    document.querySelector<HTMLElement>('[data-testid="image-preview"]')!.click()
    expect(document.querySelector('[data-testid="image-preview"]')).toBeNull()
  })

  it('reports nothing to show instead of an empty viewer', async () => {
    const media = createWebMedia(createTempFiles())
    // Neither entry can be shown: one is empty, and the other is a local path this store never
    // registered. With nothing left the viewer must not open at all.
    expect(await media.previewImage({ urls: ['', 'tmp://released.png'] })).toMatchObject({ unsupported: true })
    expect(document.querySelector('[data-testid="image-preview"]')).toBeNull()
  })
})

/** Answers the next file chooser with `files` (null: the user cancels); the inputs opened. */
function answerChooser(files: File[] | null) {
  const opened: HTMLInputElement[] = []
  // Needs a `function`, not an arrow, because `this` is the input that was clicked. Patching the
  // prototype also reaches inputs the port creates itself and never hands out.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    // Answers after `click()` has returned, as a real chooser does, so listeners added just after
    // the click still hear the event.
    queueMicrotask(() => {
      if (!files) return void this.dispatchEvent(new Event('cancel'))
      // An input's `files` does not accept a plain array by assignment, so an own property is
      // defined on this element to shadow the built-in one.
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    })
  })
  // The array is still empty when returned and fills as the port opens inputs, so callers read it
  // after their call.
  return opened
}

describe('the photo chooser', () => {
  // `capture` sends a phone straight to a camera, so it is set when the camera is the sole source:
  // `user` for the front one, `environment` for the back one or when none is named. As soon as the
  // album is offered too, the attribute must be absent (null), even with a front camera requested.
  it.each([
    ['a face photo', ['camera'], 'front', 'user'],
    ['another camera photo', ['camera'], 'back', 'environment'],
    ['a camera photo with no camera named', ['camera'], undefined, 'environment'],
    ['camera or album', ['camera', 'album'], 'front', null],
    ['the album', ['album'], undefined, null],
  ] as const)('%s opens the chooser with capture %j', async (_name, sourceType, camera, capture) => {
    const opened = answerChooser([new File([new Uint8Array(JPEG_HEAD)], 'a.jpg', { type: 'image/jpeg' })])
    const media = createWebMedia(createTempFiles())
    const r = await media.chooseImage({ count: 1, sourceType: [...sourceType], camera })
    expect(r).toMatchObject({ tempFilePaths: [expect.any(String)] })
    expect(opened).toHaveLength(1)
    expect(opened[0].getAttribute('capture')).toBe(capture)
    expect(opened[0].accept).toBe('image/*')
  })
})

describe('pictures chosen in compressed size', () => {
  // The longer side comes down to 1600 and the other follows in proportion: 900 × 1600 / 1601 is
  // about 899.4, giving 899. Smaller pictures are not enlarged, and an extreme strip, where 10 ×
  // 1600 / 20000 is 0.8, still keeps a side of 1 because a canvas with a zero side holds no
  // picture.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1601, 900, 1600, 899],
    [1600, 1600, 1600, 1600],
    [800, 600, 800, 600],
    [20000, 10, 1600, 1],
  ])('%i x %i is brought to %i x %i', (w, h, width, height) => {
    expect(fitLongSide(w, h)).toEqual({ width, height })
    expect(Math.max(width, height)).toBeLessThanOrEqual(COMPRESSED_LONG_SIDE)
  })

  const big = () => new File([new Uint8Array(JPEG_HEAD), new Uint8Array(4096)], 'big.jpg', { type: 'image/jpeg' })

  // Shrinking happens when `compressed` is the sole size allowed. If the original is allowed too,
  // or no size is named, the chosen file is stored untouched.
  it.each([
    ['compressed alone', ['compressed'], true],
    ['original or compressed', ['original', 'compressed'], false],
    ['no size named', undefined, false],
  ] as const)('%s: shrunk: %s', async (_name, sizeType, shrunk) => {
    answerChooser([big()])
    const temp = createTempFiles()
    const small = new Blob([new Uint8Array(JPEG_HEAD)], { type: 'image/jpeg' })
    // Passed in as the third argument, so this test covers the decision to shrink and what is
    // stored afterwards, without any canvas work.
    const shrink = vi.fn(async () => small)
    const media = createWebMedia(temp, fetch, shrink)
    // Copies the read-only tuple into a plain array, while an undefined `sizeType` stays
    // undefined, which is the case under test.
    const r = await media.chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: sizeType && [...sizeType] })
    if (!('tempFiles' in r)) throw new Error('nothing chosen')
    expect(shrink).toHaveBeenCalledTimes(shrunk ? 1 : 0)
    const kept = temp.get(r.tempFilePaths[0])
    if (shrunk) expect(kept).toBe(small)
    else expect(kept).toBeInstanceOf(File)
    // The size must describe the stored blob, not the file the user picked; otherwise a caller
    // checking an upload limit would judge the wrong number.
    expect(r.tempFiles[0].size).toBe(shrunk ? small.size : big().size)
    // The shrunk result is a plain Blob without a file name, yet its path must still carry a
    // picture extension.
    if (shrunk) expect(r.tempFilePaths[0]).toMatch(/\.jpg$/)
  })

  it('keeps a picture the shrink leaves alone (small already, or not readable here)', async () => {
    answerChooser([big()])
    const temp = createTempFiles()
    // A null from the shrink step means "keep the file", not a failure, so the choice still
    // succeeds with the original and its 4100 bytes.
    const media = createWebMedia(temp, fetch, async () => null)
    const r = await media.chooseImage({ count: 1, sizeType: ['compressed'] })
    if (!('tempFiles' in r)) throw new Error('nothing chosen')
    expect(temp.get(r.tempFilePaths[0])).toBeInstanceOf(File)
    expect(r.tempFiles[0].size).toBe(big().size)
  })
})

describe('compression', () => {
  // The port takes 0 to 100 and the canvas 0 to 1, so 80 becomes 0.8. Values outside the range are
  // clamped first: 150 gives 1 and -5 gives 0.
  it.each([
    [80, 0.8],
    [100, 1],
    [150, 1],
    [-5, 0],
  ])('quality %i on the 0–100 scale exports a JPEG at %d', async (quality, canvasQuality) => {
    stubImages(320, 240)
    const exported: unknown[][] = []
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ fillRect() {}, drawImage() {}, fillStyle: '' } as unknown as CanvasRenderingContext2D)
    // Calls back at once with a fixed JPEG and notes the type and quality asked for, so the test
    // sees the conversion without a real encoder.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (cb, type, q) {
      exported.push([type, q])
      cb(new Blob(['jpeg'], { type: 'image/jpeg' }))
    })
    const files = createTempFiles()
    const media = createWebMedia(files)
    const r = await media.compressImage({ src: files.register(new Blob([new Uint8Array(JPEG_HEAD)])), quality })
    expect('tempFilePath' in r).toBe(true)
    expect(exported).toEqual([['image/jpeg', canvasQuality]])
    // The spies sit on the shared canvas prototype, so they are taken off before another test uses
    // a canvas.
    vi.restoreAllMocks()
  })
})

describe('reduced data URLs', () => {
  /** Canvas stand-ins: every export is recorded with the canvas size, and gives a tiny JPEG. */
  function recordExports() {
    const exported: unknown[][] = []
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ fillRect() {}, drawImage() {}, fillStyle: '' } as unknown as CanvasRenderingContext2D)
    // `this` is the canvas being exported, and its width and height at that moment are the size of
    // the resulting picture.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb, type, q) {
      exported.push([this.width, this.height, type, q])
      cb(new Blob(['jpeg'], { type: 'image/jpeg' }))
    })
    return exported
  }
  afterEach(() => vi.restoreAllMocks())

  // Both phone photos scale by 1600 / 4000 = 0.4, so 3000 becomes 1200 on whichever side is
  // shorter. The PNG already fits and keeps its size, but still goes through the export, because
  // the result has to be a JPEG.
  it.each([
    ['a 4000 x 3000 phone photo', 4000, 3000, new Blob([new Uint8Array(JPEG_HEAD), new Uint8Array(64)], { type: 'image/jpeg' }), [1600, 1200]],
    ['an upright 3000 x 4000 photo', 3000, 4000, new Blob([new Uint8Array(JPEG_HEAD), new Uint8Array(64)], { type: 'image/jpeg' }), [1200, 1600]],
    ['a small PNG (re-encoded all the same)', 800, 600, new Blob([new Uint8Array(PNG_HEAD)], { type: 'image/png' }), [800, 600]],
  ])('%s becomes a JPEG at quality 0.8 within 1600 px', async (_name, w, h, blob, size) => {
    stubImages(w, h)
    const exported = recordExports()
    const files = createTempFiles()
    const r = await createWebMedia(files).readAsDataUrl({ path: files.register(blob), reduce: { longSide: 1600, quality: 80 } })
    expect(exported).toEqual([[...size, 'image/jpeg', 0.8]])
    expect(r).toEqual({ dataUrl: 'data:image/jpeg;base64,' + btoa('jpeg') })
  })

  it('gives a picture that cannot be decoded as it is, and reduces nothing without being asked', async () => {
    stubImages()
    const exported = recordExports()
    const files = createTempFiles()
    const media = createWebMedia(files)
    // six bytes: the stand-in image fails to load it
    const broken = files.register(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0, 0, 0])], { type: 'image/jpeg' }))
    // The data URL holds the same six bytes that went in: when decoding fails, the caller still
    // gets the original picture instead of an error.
    expect(await media.readAsDataUrl({ path: broken, reduce: { longSide: 1600, quality: 80 } })).toEqual({ dataUrl: 'data:image/jpeg;base64,/9j/AAAA' })
    const png = files.register(new Blob([new Uint8Array(PNG_HEAD)], { type: 'image/png' }))
    expect(await media.readAsDataUrl({ path: png })).toEqual({ dataUrl: 'data:image/png;base64,iVBORw0KGgo=' })
    // Covers both calls: the broken picture failed before reaching an export, and the PNG was read
    // without `reduce`, so it kept its own bytes and type.
    expect(exported).toEqual([])
  })
})
