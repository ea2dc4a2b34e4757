// The line chart itself, over Chart.js with only the pieces a line chart needs. The chart
// reacts to no pointer of its own: a touch is reported to the caller, who says what the
// tooltip reads.
import { CategoryScale, Chart, LinearScale, LineController, LineElement, PointElement, Tooltip } from 'chart.js'
import type { ChartPort } from '../types'

// Chart.js builds only from registered parts, so this must run before the first new Chart; a new
// chart type, scale or plugin has to be added here too.
Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Tooltip)

type LineInput = Parameters<ChartPort['line']>[0]

export interface DrawnChart {
  destroy(): void
  showTooltip(index: number, text: string): void
}

export function drawLine(canvas: HTMLCanvasElement, { categories, series, options: o }: LineInput): DrawnChart {
  // Shared by showTooltip, which sets it, and the tooltip's label callback, which reads it
  // whenever the tooltip is rebuilt.
  let tipText = ''
  const background = o?.background
  // Padding comes in the order top, right, bottom, left, and is zero on all sides when absent.
  const [top, right, bottom, left] = o?.padding ?? [0, 0, 0, 0]
  const chart = new Chart(canvas, {
    type: 'line',
    data: {
      labels: categories,
      datasets: series.map((s) => ({
        label: s.name,
        data: s.data,
        borderColor: s.color,
        backgroundColor: s.color,
        tension: o?.curved ? 0.4 : 0,
        // a curve through study hours never dips below a zero month
        cubicInterpolationMode: o?.curved ? ('monotone' as const) : ('default' as const),
        pointRadius: o?.markers === false ? 0 : 3,
        borderWidth: 2,
      })),
    },
    options: {
      responsive: false,
      devicePixelRatio: o?.pixelRatio ?? 1,
      animation: o?.animation === false ? false : { duration: 600 },
      events: [],
      layout: { padding: { top, right, bottom, left } },
      font: { size: o?.fontSize },
      scales: {
        x: {
          grid: { display: o?.xAxis?.grid ?? true, color: o?.xAxis?.lineColor },
          border: { color: o?.xAxis?.lineColor },
          ticks: { font: { size: o?.fontSize } },
        },
        y: {
          beginAtZero: true,
          grid: { display: o?.yAxis?.grid !== 'none', color: o?.yAxis?.gridColor },
          border: { dash: o?.yAxis?.grid === 'dash' ? [4, 4] : undefined, display: false },
          ticks: { font: { size: o?.fontSize } },
        },
      },
      plugins: {
        legend: { display: o?.legend ?? false },
        tooltip: {
          enabled: true,
          displayColors: false,
          callbacks: { title: () => '', label: () => tipText },
        },
      },
    },
    plugins: background
      ? [{
          id: 'background',
          // Runs before the chart paints, so the fill lies beneath grid and lines; save and
          // restore keep its fillStyle from leaking into what is drawn next.
          beforeDraw(c) {
            const ctx = c.canvas.getContext('2d')
            if (!ctx) return
            ctx.save()
            ctx.fillStyle = background
            ctx.fillRect(0, 0, c.width, c.height)
            ctx.restore()
          },
        }]
      : [],
  })
  if (o) {
    // responsive is off, so the size is set by hand in CSS pixels. Chart.js multiplies it by
    // devicePixelRatio: 300 x 160 at ratio 2 gives a 600 x 320 store.
    chart.resize(o.width, o.height)
  }

  const onPointer = (e: PointerEvent) => {
    // Index mode without intersect takes the nearest category even when the touch misses the line;
    // with no data there is no hit and the caller is not told.
    const hit = chart.getElementsAtEventForMode(e, 'index', { intersect: false }, false)[0]
    if (hit) o?.onTouch?.(hit.index)
  }
  if (o?.onTouch) canvas.addEventListener('pointerdown', onPointer)

  return {
    destroy() {
      // The canvas may belong to the caller and outlive the chart, so the listener must go too.
      // Removing one that was never added does nothing.
      canvas.removeEventListener('pointerdown', onPointer)
      chart.destroy()
    },
    showTooltip(index, text) {
      const point = chart.getDatasetMeta(0).data[index]
      // An index outside the first series has no point; the call is then ignored and an earlier
      // tooltip keeps its text.
      if (!point) return
      // Set before the tooltip is activated, since activating it already asks the label callback
      // for its text.
      tipText = text
      // The tooltip hangs on the first series only, so it shows one label however many series are
      // drawn.
      chart.tooltip?.setActiveElements([{ datasetIndex: 0, index }], { x: point.x, y: point.y })
      chart.update()
    },
  }
}
