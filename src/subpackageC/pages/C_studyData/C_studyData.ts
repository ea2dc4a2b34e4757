// The study data: the year's study time in hours, its twelve-month curve and the days of one month.
import { chinaNow } from '@/common/chinaTime'
import { computed, markRaw, reactive, ref, shallowRef } from 'vue'
import { definePage } from '@/host/define'
import { envelopeOf, type AjaxReply } from '@/common/request'
import { showToast } from '@/common/util'
import type { LineChartOptions } from '@/platform/types'
import { yearChoice, yearsBack } from '@/subpackageC/components/yearHeader/yearChoice'
import {
  inHours, monthDays, monthSeries, SERIES_COLOR, SERIES_NAME,
  type StudyStatistics, type StudyStatisticsInHours,
} from './studyDataTexts'

export const STATS_PATH = 'training/list-study-statistics'
export const YEARS_OFFERED = 3
/** The chart's size in layout units (1/750 of the app's width). */
export const CHART_UNITS = { width: 630, height: 340 }
/** The app's column is never wider than this on a large screen (see the app stylesheet). */
const APP_MAX_WIDTH = 480

type ChartHandle = ReturnType<import('@/platform/types').ChartPort['line']>

export function chartOptions(width: number, height: number, pixelRatio: number, onTouch: (i: number) => void): LineChartOptions {
  return {
    width: width * pixelRatio,
    height: height * pixelRatio,
    pixelRatio,
    curved: true,
    markers: true,
    valueLabels: false,
    legend: false,
    fontSize: 8,
    background: '#FFFFFF',
    padding: [10, 5, 5, 5],
    animation: true,
    xAxis: { grid: false, lineColor: '#F5F5F5' },
    yAxis: { grid: 'solid', gridColor: '#F5F5F5' },
    onTouch,
  }
}

export default definePage((ctx) => {
  const { platform } = ctx
  const today = chinaNow()
  const years = yearsBack(today, YEARS_OFFERED)
  const curYear = ref(years[0])
  const limonth = ref(today.getMonth() + 1)
  const sdata = shallowRef<StudyStatisticsInHours | null>(null)
  const data = reactive({
    curYear,
    years,
    chooseYears: false,
    /** The month of the day list, 1 to 12. */
    limonth,
    /** The loaded statistics, in hours. */
    sdata,
    /** The year's total in hours; 0 before the first load. */
    TotalHour: 0 as number | string,
    cWidth: 0,
    cHeight: 0,
    pixelRatio: 1,
    curMonthData: computed(() => monthDays(sdata.value, curYear.value, limonth.value)),
  })
  let box: HTMLElement | null = null
  let chart: ChartHandle | null = null
  let values: number[] = []
  // only the reply to the latest load is shown, so a slow earlier year cannot overwrite it
  let latest = 0

  function getServerData() {
    const { categories, values: v } = monthSeries(data.sdata)
    values = v
    return { categories, series: [{ name: SERIES_NAME, data: v, color: SERIES_COLOR }] }
  }

  function touchLine(index: number): void {
    if (!chart || index < 0 || index >= values.length) return
    chart.showTooltip(index, SERIES_NAME + ':' + values[index])
  }

  /** The chart is drawn anew after every load, once the view has given its box. */
  function showLine(): void {
    if (!box || !data.sdata) return
    chart?.destroy()
    const { categories, series } = getServerData()
    chart = markRaw(platform.chart.line({
      element: box,
      categories,
      series,
      options: chartOptions(data.cWidth, data.cHeight, data.pixelRatio, touchLine),
    }))
  }

  async function getDetail(): Promise<void> {
    const ticket = ++latest
    await platform.ui.showLoading({ title: '', mask: true }).catch(() => undefined)
    let reply: AjaxReply
    try {
      reply = await ctx.ajax({ url: STATS_PATH, data: { year: data.curYear } })
    } catch {
      return // the request client has shown its toast; the page keeps what it showed
    } finally {
      void platform.ui.hideLoading().catch(() => undefined)
    }
    if (!ctx.alive() || ticket !== latest) return
    const env = envelopeOf(reply)
    if (!env || env.code !== 200) {
      void showToast(env?.msg || '加载失败', 'none')
      return
    }
    data.sdata = inHours(env.data as Partial<StudyStatistics>)
    data.TotalHour = data.sdata.TotalHour
    showLine()
  }

  return {
    data,

    onLoad() {
      const info = platform.device.getSystemInfoSync()
      const unit = Math.min(info.windowWidth || APP_MAX_WIDTH, APP_MAX_WIDTH) / 750
      data.cWidth = Math.round(CHART_UNITS.width * unit)
      data.cHeight = Math.round(CHART_UNITS.height * unit)
      void getDetail()
    },

    onUnload() {
      chart?.destroy()
      chart = null
    },

    /** The view's chart box; a chart already loaded is drawn into it. */
    setChartBox(el: HTMLElement | null): void {
      box = el
      if (el && data.sdata) showLine()
    },

    getDetail,
    getServerData,
    showLine,
    touchLine,

    ...yearChoice(data, getDetail),

    prev(): void {
      if (data.limonth > 1) data.limonth -= 1
    },

    next(): void {
      if (data.limonth < 12) data.limonth += 1
    },
  }
})
