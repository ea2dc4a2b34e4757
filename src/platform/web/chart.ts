// Line charts in the browser. The drawing library is large and only the study-data page needs
// it, so it is fetched on the first chart; the handle works at once and catches up when the
// library has arrived.
import type { ChartPort, LineChartOptions } from '../types'
import { log } from '@/common/log'
import type { DrawnChart } from './chartDraw'

type LineInput = Parameters<ChartPort['line']>[0]

let library: Promise<typeof import('./chartDraw')> | null = null
const loadLibrary = () => (library ??= import('./chartDraw'))

/** The canvas to draw into: the element itself, or one made inside it. */
function canvasIn(element: HTMLElement, o: LineChartOptions | undefined): HTMLCanvasElement {
  const canvas = element instanceof HTMLCanvasElement ? element : element.ownerDocument.createElement('canvas')
  if (canvas !== element) {
    element.replaceChildren(canvas)
  }
  if (o) {
    canvas.style.width = o.width + 'px'
    canvas.style.height = o.height + 'px'
  }
  return canvas
}

export function createWebChart(load: typeof loadLibrary = loadLibrary): ChartPort {
  return {
    line(input: LineInput) {
      let drawn: DrawnChart | null = null
      let destroyed = false
      let pendingTip: { index: number; text: string } | null = null
      const canvas = canvasIn(input.element, input.options)
      load()
        .then((m) => {
          if (destroyed) return
          drawn = m.drawLine(canvas, input)
          if (pendingTip) drawn.showTooltip(pendingTip.index, pendingTip.text)
        })
        .catch((e) => log.warn('chart: the chart library could not be loaded', String(e)))
      return {
        destroy() {
          destroyed = true
          drawn?.destroy()
          drawn = null
        },
        showTooltip(index, text) {
          if (drawn) drawn.showTooltip(index, text)
          else pendingTip = { index, text }
        },
      }
    },
  }
}
