/*
 * Checks that a chart handle works before its drawing library has loaded. The fake library
 * resolves only when the test calls arrive, and it records each drawn canvas, its tooltips and
 * whether it was destroyed. Calls made on the handle before that moment must show up in, or
 * prevent, the later drawing.
 */
import { describe, expect, it } from 'vitest'
import { createWebChart } from './chart'
import type * as ChartDraw from './chartDraw'

/** A chart library that arrives when the test says, recording what is drawn. */
function slowLibrary() {
  const drawn: Array<{ canvas: HTMLCanvasElement; tips: Array<[number, string]>; destroyed: boolean }> = []
  let arrive: () => void = () => undefined
  const ready = new Promise<void>((r) => (arrive = r))
  const lib = {
    drawLine(canvas: HTMLCanvasElement) {
      const d = { canvas, tips: [] as Array<[number, string]>, destroyed: false }
      drawn.push(d)
      return { destroy: () => void (d.destroyed = true), showTooltip: (i: number, t: string) => void d.tips.push([i, t]) }
    },
  } as unknown as typeof ChartDraw
  // Two then steps lie between ready and drawLine, one in load and one in the chart, so the extra
  // awaits let both run before the test looks.
  return { drawn, arrive: async () => { arrive(); await ready; await Promise.resolve(); await Promise.resolve() }, load: () => ready.then(() => lib) }
}
const input = (element: HTMLElement) => ({ element, categories: ['1', '2'], series: [{ name: '时长', data: [1, 2] }], options: { width: 300, height: 160 } })

describe('browser line chart', () => {
  it('draws into a canvas made in the box once the library is there, with a tooltip asked for before', async () => {
    const lib = slowLibrary()
    const box = document.createElement('div')
    const chart = createWebChart(lib.load).line(input(box))
    chart.showTooltip(1, '时长:2')
    // Nothing is drawn yet; the tooltip is held by the handle and replayed after drawLine.
    expect(lib.drawn).toHaveLength(0)
    await lib.arrive()
    expect(lib.drawn[0].canvas.parentElement).toBe(box)
    expect(lib.drawn[0].canvas.style.width).toBe('300px')
    expect(lib.drawn[0].tips).toEqual([[1, '时长:2']])
  })

  it('a chart destroyed before the library arrived is never drawn', async () => {
    const lib = slowLibrary()
    // The element is itself a canvas here, so it is used directly and no child is made.
    createWebChart(lib.load).line(input(document.createElement('canvas'))).destroy()
    await lib.arrive()
    expect(lib.drawn).toHaveLength(0)
  })
})
