// Drawing surfaces: a <canvas data-canvas-id="…"> in the page, drawn through a queue that
// renders on draw(), as the pages expect. Coordinates are CSS pixels of the element.
import type { CanvasContext, CanvasPort, LocalPath } from '../types'
import { log } from '@/common/log'
import { describeSource, loadImage } from './media'
import { isLocalPath, tempFiles as defaultFiles, type TempFiles } from './tempFiles'

export const CANVAS_FONT = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"
const DEFAULT_FONT_SIZE = 10

/**
 * The canvas of that id. With an owner, only one inside the owner's element
 * (`data-canvas-owner`); without, the last in the document, which is the one of the top page
 * when pages below keep theirs mounted.
 */
export function findCanvas(canvasId: string, owner?: string, root: ParentNode = document): HTMLCanvasElement | null {
  const all = [...root.querySelectorAll<HTMLCanvasElement>('canvas[data-canvas-id]')].filter(
    (c) => c.getAttribute('data-canvas-id') === canvasId,
  )
  const mine = owner === undefined ? all : all.filter((c) => c.closest('[data-canvas-owner]')?.getAttribute('data-canvas-owner') === owner)
  return mine.length ? mine[mine.length - 1] : null
}

/** Backing pixels per CSS pixel of the element. */
function scaleOf(canvas: HTMLCanvasElement): number {
  return canvas.clientWidth > 0 ? canvas.width / canvas.clientWidth : 1
}

const AUTOSIZE = 'data-canvas-autosize'

const screenRatio = () => (typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1)

/** Backing pixels per CSS pixel with which each autosized canvas was last fitted. */
const fittedRatio = new WeakMap<HTMLCanvasElement, number>()

/**
 * A canvas whose page gave it no width or height attributes would draw into the browser's
 * default 300 x 150 backing store whatever its CSS size; such a canvas gets a store of its shown
 * size times the pixel ratio (and is marked, since setting the size writes the attributes).
 * It follows its shown size when the page is turned or resized. Resizing a store clears it:
 * with `keep`, what it showed is drawn back at the same CSS place (what no longer fits is cut
 * off, as the screen cuts it off). Reports whether the store changed: its drawing state is then
 * reset too.
 */
export function fitBacking(canvas: HTMLCanvasElement, ratio = screenRatio(), keep = false): boolean {
  const auto = canvas.hasAttribute(AUTOSIZE) || (!canvas.hasAttribute('width') && !canvas.hasAttribute('height'))
  if (!auto) return false
  const w = Math.round(canvas.clientWidth * ratio)
  const h = Math.round(canvas.clientHeight * ratio)
  if (w <= 0 || h <= 0 || (canvas.width === w && canvas.height === h)) return false
  let old: HTMLCanvasElement | null = null
  if (keep && canvas.hasAttribute(AUTOSIZE) && canvas.width > 0 && canvas.height > 0) {
    old = document.createElement('canvas')
    old.width = canvas.width
    old.height = canvas.height
    const o = old.getContext('2d')
    if (o) o.drawImage(canvas, 0, 0)
    else old = null
  }
  const before = fittedRatio.get(canvas) ?? ratio
  canvas.setAttribute(AUTOSIZE, '')
  canvas.width = w
  canvas.height = h
  fittedRatio.set(canvas, ratio)
  if (old) {
    const f = ratio / before
    canvas.getContext('2d')?.drawImage(old, 0, 0, old.width * f, old.height * f)
  }
  return true
}

type Op = (c: CanvasRenderingContext2D, images: Map<string, HTMLImageElement | null>) => void

const prepared = new WeakSet<HTMLCanvasElement>()
const watched = new WeakSet<HTMLCanvasElement>()

/**
 * An autosized canvas is refitted, keeping its picture, as soon as its shown size changes (a
 * turned phone, a resized window), so it is never shown stretched and the next stroke lands
 * under the finger.
 */
function watchSize(canvas: HTMLCanvasElement): void {
  if (watched.has(canvas) || !canvas.hasAttribute(AUTOSIZE) || typeof ResizeObserver === 'undefined') return
  watched.add(canvas)
  new ResizeObserver(() => {
    if (!canvas.isConnected) return
    if (fitBacking(canvas, screenRatio(), true)) prepared.delete(canvas)
  }).observe(canvas)
}

export function createWebCanvas(files: TempFiles = defaultFiles): CanvasPort {
  let scratch: CanvasRenderingContext2D | null | undefined

  async function image(src: string): Promise<HTMLImageElement | null> {
    const url = isLocalPath(src) ? files.objectUrl(src) : src
    if (!url) {
      log.warn('canvas: local file not found', describeSource(src))
      return null
    }
    let crossOrigin = false
    try {
      crossOrigin = !/^(blob|data):/.test(url) && new URL(url, location.href).origin !== location.origin
    } catch {
      // a relative address: same origin
    }
    try {
      return await loadImage(url, crossOrigin)
    } catch {
      // A server without CORS still lets the picture show; only exporting it will fail.
      if (crossOrigin) return loadImage(url).catch(() => null)
      log.warn('canvas: image could not be loaded', describeSource(src))
      return null
    }
  }

  function context(canvasId: string, owner?: string): CanvasContext {
    let ops: Op[] = []
    let sources = new Set<string>()
    let fontSize = DEFAULT_FONT_SIZE
    const q = (op: Op) => void ops.push(op)
    const font = (px: number) => `${px}px ${CANVAS_FONT}`

    return {
      drawImage(path: LocalPath | string, x, y, w, h) {
        sources.add(path)
        q((c, imgs) => {
          const img = imgs.get(path)
          if (img) c.drawImage(img, x, y, w, h)
        })
      },
      setFillStyle: (color) => q((c) => void (c.fillStyle = color)),
      setStrokeStyle: (color) => q((c) => void (c.strokeStyle = color)),
      setFontSize(px) {
        fontSize = px
        q((c) => void (c.font = font(px)))
      },
      setTextAlign: (align) => q((c) => void (c.textAlign = align)),
      setLineWidth: (px) => q((c) => void (c.lineWidth = px)),
      setLineCap: (cap) => q((c) => void (c.lineCap = cap)),
      fillText: (text, x, y, maxWidth) => q((c) => (maxWidth === undefined ? c.fillText(text, x, y) : c.fillText(text, x, y, maxWidth))),
      fillRect: (x, y, w, h) => q((c) => c.fillRect(x, y, w, h)),
      moveTo: (x, y) => q((c) => c.moveTo(x, y)),
      lineTo: (x, y) => q((c) => c.lineTo(x, y)),
      beginPath: () => q((c) => c.beginPath()),
      stroke: () => q((c) => c.stroke()),
      arc: (x, y, r, s, e) => q((c) => c.arc(x, y, r, s, e)),
      clip: () => q((c) => c.clip()),
      save: () => q((c) => c.save()),
      restore: () => q((c) => c.restore()),
      measureText(text) {
        if (scratch === undefined) scratch = document.createElement('canvas').getContext('2d')
        if (scratch) {
          scratch.font = font(fontSize)
          return { width: scratch.measureText(text).width }
        }
        return { width: [...text].reduce((w, ch) => w + (ch.charCodeAt(0) > 0xff ? fontSize : fontSize / 2), 0) }
      },
      async draw(reserve = false) {
        const batch = ops
        const srcs = [...sources]
        ops = []
        sources = new Set()
        const canvas = findCanvas(canvasId, owner)
        const c = canvas?.getContext('2d')
        if (!canvas || !c) {
          log.warn('canvas: no drawing surface', canvasId)
          return
        }
        const images = new Map(await Promise.all(srcs.map(async (s) => [s, await image(s)] as const)))
        // A draw that keeps what is there keeps it through a refit too.
        const resized = fitBacking(canvas, screenRatio(), reserve)
        watchSize(canvas)
        if (!prepared.has(canvas) || resized) {
          prepared.add(canvas)
          c.font = font(DEFAULT_FONT_SIZE)
          c.fillStyle = '#000000'
          c.strokeStyle = '#000000'
        }
        const k = scaleOf(canvas)
        c.setTransform(1, 0, 0, 1, 0, 0)
        if (!reserve) c.clearRect(0, 0, canvas.width, canvas.height)
        c.setTransform(k, 0, 0, k, 0, 0)
        for (const op of batch) op(c, images)
      },
    }
  }

  return {
    getContext: ({ canvasId, owner }) => context(canvasId, owner),
    async toTempFilePath(o) {
      const canvas = findCanvas(o.canvasId, o.owner)
      if (!canvas) return { failed: true, message: `canvas not found: ${o.canvasId}` }
      // What is sent is what is shown, even right after a resize.
      if (fitBacking(canvas, screenRatio(), true)) prepared.delete(canvas)
      const k = scaleOf(canvas)
      const sx = (o.x ?? 0) * k
      const sy = (o.y ?? 0) * k
      const sw = o.width !== undefined ? o.width * k : canvas.width - sx
      const sh = o.height !== undefined ? o.height * k : canvas.height - sy
      const dw = Math.max(1, Math.round(o.destWidth ?? sw))
      const dh = Math.max(1, Math.round(o.destHeight ?? sh))
      const jpg = o.fileType === 'jpg'
      try {
        const out = document.createElement('canvas')
        out.width = dw
        out.height = dh
        const c = out.getContext('2d')
        if (!c) return { failed: true, message: 'canvas is not available' }
        // JPEG has no transparency: what is clear would turn black.
        if (jpg) {
          c.fillStyle = '#fff'
          c.fillRect(0, 0, dw, dh)
        }
        c.drawImage(canvas, sx, sy, sw, sh, 0, 0, dw, dh)
        const blob = await new Promise<Blob | null>((r) => out.toBlob(r, jpg ? 'image/jpeg' : 'image/png', o.quality ?? 1))
        if (!blob) return { failed: true, message: 'canvas could not be exported' }
        return { tempFilePath: files.register(blob, jpg ? 'jpg' : 'png') }
      } catch (e) {
        // A picture from a server without CORS taints the canvas; the browser refuses to export it.
        return { failed: true, message: e instanceof Error ? e.message : String(e) }
      }
    },
  }
}
