// What both signature pads share: the drawing surface `handWriting` with its watermark picture,
// finger strokes, clearing, and the export of the whole surface. The pads differ only in what
// they do with the exported file.
import { reactive } from 'vue'
import type { PageContext } from '@/host/types'
import type { CanvasContext, LocalPath } from '@/platform/types'
import { http_IMGURL } from './imgUrl'
import { log } from './log'

export const SIGN_CANVAS_ID = 'handWriting'
export const WATERMARK = 'pages/study/watermark_bj.png'
export const SIGN_TEXTS = {
  notSigned: '请签名后在点击确定',
  saved: '保存签名成功，返回继续',
  saveFailed: '保存签名失败',
} as const

export function createSignPad(ctx: PageContext) {
  const data = reactive({
    signed: false,
    lastX: 0,
    lastY: 0,
    lineWidth: 2,
    areaWidth: 375,
    areaHeight: 440,
    canClick: true,
  })
  let surface: CanvasContext | null = null
  // The watermark's local copy, fetched once; "" when it could not be fetched (a blank pad).
  let watermark: Promise<string> | null = null

  const context = () => (surface ??= ctx.platform.canvas.getContext({ canvasId: SIGN_CANVAS_ID }))

  function watermarkFile(): Promise<string> {
    watermark ??= ctx.platform.media
      .getImageInfo({ src: http_IMGURL(WATERMARK) })
      .then((r) => ('failed' in r ? '' : r.path))
      .catch(() => '')
    return watermark
  }

  async function drawBackground(): Promise<void> {
    const c = context()
    const file = await watermarkFile()
    if (!ctx.alive()) return
    if (file) c.drawImage(file, -50, -50, 500, 900)
    await c.draw(false)
    c.setLineCap('round')
    c.setFillStyle('#000000')
  }

  return {
    data,
    /** The signing area's size, measured once the view is mounted. */
    setArea(width: number, height: number) {
      if (width > 0) data.areaWidth = width
      if (height > 0) data.areaHeight = height
    },
    prepare: drawBackground,
    touchStart(x: number, y: number) {
      data.lastX = x
      data.lastY = y
      data.signed = true
    },
    touchMove(x: number, y: number) {
      const c = context()
      c.beginPath()
      c.setLineWidth(data.lineWidth)
      c.setLineCap('round')
      c.moveTo(data.lastX, data.lastY)
      c.lineTo(x, y)
      c.stroke()
      void c.draw(true)
      data.lastX = x
      data.lastY = y
    },
    touchEnd() {
      data.lastX = 0
      data.lastY = 0
    },
    /** "取消": the pad is blank again, with its watermark (a draw that keeps nothing clears it all). */
    async clear() {
      data.signed = false
      await drawBackground()
    },
    /**
     * The checks before a delivery: not signed shows the toast, a delivery already running does
     * nothing. True when the caller may go on; `canClick` is then cleared.
     */
    begin(): boolean {
      if (!data.signed) {
        void ctx.platform.ui.showToast({ title: SIGN_TEXTS.notSigned, icon: 'none', duration: 2000 }).catch(() => undefined)
        return false
      }
      if (!data.canClick) return false
      data.canClick = false
      return true
    },
    /**
     * The whole surface as an image file. A failed export shows "保存签名失败" and gives "";
     * "确认" then stays inactive until the pad is opened again.
     */
    async exportSignature(): Promise<LocalPath> {
      let path = ''
      try {
        const r = await ctx.platform.canvas.toTempFilePath({ canvasId: SIGN_CANVAS_ID })
        if ('failed' in r) log.warn('signature export failed', r.message)
        else path = r.tempFilePath
      } catch (e) {
        log.warn('signature export failed', e)
      }
      if (!path) await this.failed()
      return path
    },
    /** The checks, then the export: the file to deliver, or "" when there is nothing to deliver. */
    async take(): Promise<LocalPath> {
      if (!this.begin()) return ''
      const file = await this.exportSignature()
      return file && ctx.alive() ? file : ''
    },
    /** "保存签名失败", with no way around it but going back. */
    async failed() {
      if (!ctx.alive()) return
      await ctx.platform.ui.showModal({ title: '提示', content: SIGN_TEXTS.saveFailed, showCancel: false }).catch(() => undefined)
    },
  }
}

export type SignPad = ReturnType<typeof createSignPad>
