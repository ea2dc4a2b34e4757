// The daily health check-in: any of the last seven days, read-only where the day has a record,
// otherwise a form of three pictures, the condition, the vehicle disinfection and the temperature.
import { chinaNow } from '@/common/chinaTime'
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { envelopeOf, type AjaxReply } from '@/common/request'
import { firstUrl, uploadFile } from '@/common/photo_Image'
import { log } from '@/common/log'
import {
  DEFAULT_TEMPERATURE, GET_PATH, SAVE_PATH, TOAST_MS, dayRange, dayText, emptySlots, missingOf, reviewOf, saveBody,
  temperatureOf, timeText, type HealthMonitoring, type SlotId,
} from './healthForm'

/**
 * The reactive data is what the view shows, and isReview is its switch. Only an answer with a
 * record sets it, only toEntry clears it, and the setters do nothing while it is set.
 */
export default definePage((ctx) => {
  const { platform } = ctx
  // Read once, so that the range, the chosen day and the default time come from the same instant
  // even when the page opens around midnight.
  const opened = chinaNow()
  const defaultTime = timeText(opened)
  const range = dayRange(opened)
  const data = reactive({
    start: range.start,
    end: range.end,
    day: dayText(opened),
    isReview: false,
    slots: emptySlots(),
    condition: '',
    disinfected: true,
    time: defaultTime,
    temperature: DEFAULT_TEMPERATURE,
    canClick: true,
  })
  /** The request whose answer counts: an answer for a day no longer chosen is dropped. */
  let latest = 0

  // The catch lets callers fire a toast without awaiting it and leave no unhandled rejection.
  const toast = (title: string) => platform.ui.showToast({ title, icon: 'none', duration: TOAST_MS }).catch(() => undefined)

  // Clears a reviewed record out of the form. Between two days without a record nothing is reset,
  // so entries carry over. The disinfection answer is not touched in either case.
  function toEntry(): void {
    if (!data.isReview) return
    data.isReview = false
    data.slots = emptySlots()
    data.condition = ''
    data.temperature = DEFAULT_TEMPERATURE
    data.time = defaultTime
  }

  async function getDetection(): Promise<void> {
    // Counted up before the request goes out: if a second day is chosen while request 1 is open,
    // latest is 2 and answer 1 is dropped.
    const seq = ++latest
    const day = data.day
    let reply: AjaxReply | null
    try {
      reply = await ctx.ajax({ url: GET_PATH, data: { MonitorTime: day } })
    } catch {
      // A failed request then takes the same way as a day without a record.
      reply = null
    }
    if (!ctx.alive() || seq !== latest) return
    const env = envelopeOf(reply ?? undefined)
    if (env?.code === 200 && typeof env.data === 'object' && env.data !== null) {
      const r = reviewOf(env.data as HealthMonitoring)
      data.isReview = true
      data.slots = r.slots
      data.condition = r.condition
      data.disinfected = r.disinfected
      // A record without disinfection has no time; data.time then keeps its last value and stays a
      // string.
      if (r.time) data.time = r.time
      data.temperature = r.temperature
      return
    }
    // No record (or no answer): the day can be filled in, never under another day's record.
    toEntry()
    if (env?.msg) void toast(env.msg)
  }

  return {
    data,
    getDetection,

    onLoad() {
      void getDetection()
    },

    chooseDay(day: string): void {
      // Plain string comparison works because the days are written year-month-day with leading
      // zeros.
      if (day < data.start || day > data.end) return
      data.day = day
      void getDetection()
    },

    async uploading_Img(id: SlotId): Promise<void> {
      if (data.isReview) return
      // Remembered because choosing and uploading take time; a picture meant for one day must not
      // land in the form of another.
      const day = data.day
      const chosen = await platform.media.chooseImage({ count: 1, sourceType: ['camera', 'album'], sizeType: ['original', 'compressed'] })
      if (!('tempFilePaths' in chosen) || !chosen.tempFilePaths[0]) return
      let url: string
      try {
        url = firstUrl(await uploadFile(chosen.tempFilePaths[0]))
      } catch {
        return // uploadFile has shown why
      }
      if (!ctx.alive() || data.isReview || data.day !== day || !url) {
        if (!url) log.warn('health: upload listed no file')
        return
      }
      // Looked up after the upload, since a reset may have put a new slots array in place
      // meanwhile.
      const slot = data.slots.find((s) => s.titleid === id)
      if (slot) slot.src = url
    },

    delimage(id: SlotId): void {
      if (data.isReview) return
      const slot = data.slots.find((s) => s.titleid === id)
      if (slot) slot.src = ''
    },

    chooseCondition(value: string): void {
      if (!data.isReview) data.condition = value
    },

    chooseDisinfected(yes: boolean): void {
      if (!data.isReview) data.disinfected = yes
    },

    chooseTime(time: string): void {
      if (!data.isReview) data.time = time
    },

    chooseTemperature(indexes: number[]): void {
      if (!data.isReview) data.temperature = temperatureOf(indexes)
    },

    async addDetection(): Promise<void> {
      if (!data.canClick) return
      // Set before the first await, so a second tap in the same moment already finds it false. The
      // outer finally opens it again on every way out.
      data.canClick = false
      try {
        if (data.isReview) {
          void toast('今天已经完成打卡了哦~')
          return
        }
        const missing = missingOf(data)
        if (missing) {
          void toast(missing)
          return
        }
        await platform.ui.showLoading({ title: '提交中' }).catch(() => undefined)
        let reply: AjaxReply
        try {
          reply = await ctx.ajax({ url: SAVE_PATH, data: saveBody(data) })
        } catch {
          // The entries stay as they are for another try.
          return
        } finally {
          void platform.ui.hideLoading().catch(() => undefined)
        }
        if (!ctx.alive()) return
        const env = envelopeOf(reply)
        void toast(env?.msg ?? '')
        // Awaited, so the button stays locked until the reload has been answered.
        if (env?.code === 200) await getDetection()
      } finally {
        data.canClick = true
      }
    },
  }
})
