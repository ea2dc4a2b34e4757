// The waybill form: new, loaded for an edit, or a copy; sub-pages write their fields straight
// into `data` by name before they go back.
import { chinaNow } from '@/common/chinaTime'
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import { showToast } from '@/common/util'
import { log } from '@/common/log'
import { decodeQueryValue } from '@/common/request'
import { dateLine, dayOf, readBackDate, type DayChoice } from '@/subpackageC/common/waybill/dates'
import { BODY_KEYS, fromDetail, newWaybill, sendWaybill, underLoading, VEHICLE_KEYS, WAYBILL_PAGES, WAYBILL_PATHS } from '@/subpackageC/common/waybill/record'
import type { WaybillBody } from '@/subpackageC/common/waybill/types'
import type { RegionChoice } from '@/subpackageC/components/C_citypicker/cityChoice'
import type { CalendarChoice } from '@/subpackageC/components/C_calendar/calendar'
import { departureDone, destinationDone, submitError, submitOf } from './formRules'

/**
 * followYes puts this page in the form's place once a waybill was sent and the user agrees to the
 * vehicle check.
 */
export const CHECK_ENTRY = '/subpackageC/pages/C_yhpckg/index'
const PAGES = '/subpackageC/pages/C_historyIndexfFn/'
const q = encodeURIComponent

export default definePage((ctx) => {
  const ui = ctx.platform.ui
  // The waybill's fields lie flat beside the page's own state, so BODY_KEYS can pick them out
  // again by name. EWaybillID and Status stay null on a new form, and submitOf reads that as a
  // request to add.
  const data = reactive({
    ...newWaybill('', null, null),
    EWaybillID: null as number | string | null,
    Status: null as unknown,
    sRow: '',
    eRow: '',
    date: dayOf(chinaNow()) as DayChoice,
    dateText: computed((): string => dateLine(data.date)),
    showSheet: false,
    tab: 0,
    showPicker: false,
    showCalendar: false,
    showFollow: false,
    followKind: 'detail' as 'back' | 'detail',
    canClick: true,
  })
  // Set only by onLoad. After a submit of a new form data.EWaybillID holds an id too, so the id
  // alone can't tell whether the form was opened from an existing waybill.
  let openedWithId = false

  // Picks only BODY_KEYS, which keeps page state such as tab or showSheet out of the request. The
  // copy is shallow: arrays like driverArr are still those of `data`.
  const fields = (): WaybillBody => Object.fromEntries(BODY_KEYS.map((k) => [k, data[k]])) as unknown as WaybillBody

  // Fills the form from the server's record. Nothing is written when the page is gone or the reply
  // is a refusal, so the defaults stay in place then.
  async function load(id: string): Promise<void> {
    const reply = await underLoading(ui, '加载中', () => sendWaybill(ctx.ajax, WAYBILL_PATHS.detail, { id }, '初始化失败'))
    if (!reply || !ctx.alive()) return
    if (!reply.ok) {
      void showToast(reply.msg)
      return
    }
    const w = fromDetail(reply.data)
    // A start time that can't be read back leaves the date at today in China, as set when the page
    // was made.
    const day = readBackDate(w.STime)
    if (day) data.date = day
    for (const key of BODY_KEYS) {
      // These keys don't come over as they are: the day goes into data.date, submitOf sets all
      // three times itself, the area names are taken from Departure and destination below, and the
      // old signature is left out, while submitError demands a SignUrl.
      if (key === 'SignUrl' || key === 'STime' || key === 'ETime' || key === 'DispatchTime' || key === 'sAreaName' || key === 'eAreaName') continue
      ;(data as Record<string, unknown>)[key] = w[key]
    }
    // Made a number because toggleCityWide compares with === 1: a loaded "1" becomes 1, and an
    // empty value becomes 0.
    data.IsCityWide = w.IsCityWide === '' ? 0 : Number(w.IsCityWide)
    data.sAreaName = w.Departure
    data.eAreaName = w.destination
    // Built like the row departureDone returns, area name and trimmed address without a space
    // between, so a loaded form reads like one filled in by hand.
    data.sRow = w.Departure + w.SAddress.trim()
    data.eRow = w.destination + w.EAddress.trim()
    data.Status = w.Status
  }

  // Shares canClick with submit, so a second tap can't open a page twice and no sub-page opens
  // while a submit is under way.
  async function open(url: string): Promise<void> {
    if (!data.canClick) return
    data.canClick = false
    try {
      const r = await ctx.nav.openPage(url)
      if (!r.ok) log.warn('waybill form: page not opened', url, r.error)
    } finally {
      // Released even when opening throws; otherwise every later tap on a sub-page or on submit
      // would be ignored.
      data.canClick = true
    }
  }

  // Serves both the sheet's button and chooseTab. A failed check shows its toast and leaves the
  // row and the tab as they were.
  function doneDeparture(): boolean {
    const r = departureDone(data)
    if (!r.ok) {
      void showToast(r.toast)
      return false
    }
    data.sRow = r.row
    data.tab = 1
    return true
  }

  return {
    data,
    onLoad(query) {
      if (query.id !== undefined && query.id !== '') {
        openedWithId = true
        // The id arrives encoded in the query, and followNo encodes it again when it builds the
        // detail address.
        data.EWaybillID = decodeQueryValue(query.id)
        void load(data.EWaybillID)
        return
      }
      // The store's company and car are read here, at load, because `data` was first made without
      // them. STime stays empty, as the chosen day lives in data.date until submitOf writes it.
      Object.assign(data, newWaybill('', ctx.store.company, ctx.store.car), { STime: '' })
    },

    openCrew: () => open(`${PAGES}C_addCrew`),
    // typed vehicle and carrier texts may hold "&" or "=": encoded here, decoded by the sub-page
    openCar: () => open(`${PAGES}C_car?` + VEHICLE_KEYS.map((k) => `${k}=${q(String(data[k] ?? ''))}`).join('&')),
    openCarrier: () => open(`${PAGES}C_carriageUnit?Carrier=${q(data.Carrier)}&CarrierLicense=${q(data.CarrierLicense)}&CarrierPhone=${q(data.CarrierPhone)}&readonly=0`),
    openCargo: () => open(`${PAGES}C_cargo`),
    openSign: () => open(WAYBILL_PAGES.sign),

    openSheet(): void {
      data.showSheet = true
    },
    closeSheet(): void {
      data.showSheet = false
    },
    // Going back to the departure is free, but the destination tab is reached only through the
    // departure checks.
    chooseTab(tab: number): void {
      if (tab === 0) data.tab = 0
      else doneDeparture()
    },
    toggleCityWide(): void {
      data.IsCityWide = data.IsCityWide === 1 ? 0 : 1
    },
    doneDeparture,
    // Passing `data` itself matters: destinationDone turns IsCityWide to 1 when both codes lie in
    // one city. The sheet stays open after a failed check.
    doneDestination(): void {
      const r = destinationDone(data)
      if (!r.ok) {
        void showToast(r.toast)
        return
      }
      data.eRow = r.row
      data.showSheet = false
    },
    showRegion(): void {
      data.showPicker = true
    },
    // One picker serves both tabs, so the open tab decides whether the choice goes to the
    // destination or the departure.
    confirmCity(choice: RegionChoice): void {
      if (data.tab === 1) Object.assign(data, { eid: choice.id, eAreaName: choice.name })
      else Object.assign(data, { sid: choice.id, sAreaName: choice.name })
      data.showPicker = false
    },
    hidePicker(): void {
      data.showPicker = false
    },
    showDate(): void {
      data.showCalendar = true
    },
    confirmCalendar(c: CalendarChoice): void {
      data.date = { year: String(c.year), month: c.month, day: c.day, week: c.week }
      data.showCalendar = false
    },
    hideCalendar(): void {
      data.showCalendar = false
    },

    // Checks, asks, sends and then offers the vehicle check. canClick stays false through all the
    // dialogs, so one waybill can't be sent twice by tapping again.
    async submit(): Promise<void> {
      if (!data.canClick) return
      data.canClick = false
      try {
        const error = submitError(fields())
        if (error) {
          void showToast(error)
          return
        }
        // With an id and Status 0 this is an edit in place; with an id and Status 2, or with no
        // id, it adds a waybill and asks the matching question.
        const s = submitOf(fields(), data.date, { EWaybillID: data.EWaybillID, Status: data.Status })
        const answer = await ui.showModal({ title: '提示', content: s.question, showCancel: true })
        // The dialog may be answered after the page has closed, and nothing is sent then.
        if (!answer.confirm || !ctx.alive()) return
        const reply = await underLoading(ui, '提交中', () => sendWaybill(ctx.ajax, s.url, s.body, '提交失败'))
        if (!reply || !ctx.alive()) return
        if (!reply.ok) {
          await ui.showModal({ title: '提示', content: reply.msg, showCancel: false })
          return
        }
        await ui.showModal({ title: '提示', content: '提交成功', showCancel: false })
        if (!ctx.alive()) return
        const id = reply.data as number | string
        // The page below shows the waybill that was opened, so it is given the id from the reply
        // and reloaded before the user goes back to it.
        if (openedWithId) {
          const detail = ctx.nav.previousPage()
          if (detail) {
            detail.data.EWaybillID = id
            void (detail as { initPage?: () => Promise<void> }).initPage?.()
          }
          data.followKind = 'back'
        } else {
          data.EWaybillID = id
          data.followKind = 'detail'
        }
        data.showFollow = true
      } finally {
        data.canClick = true
      }
    },

    async followYes(): Promise<void> {
      data.showFollow = false
      await ctx.nav.replacePage(CHECK_ENTRY)
    },
    async followNo(): Promise<void> {
      data.showFollow = false
      // An edit returns to the page already refreshed in submit; a new waybill has no such page,
      // so its detail takes the form's place.
      if (data.followKind === 'back') await ctx.nav.goBack(1)
      else await ctx.nav.replacePage(`${WAYBILL_PAGES.detail}?id=${q(String(data.EWaybillID))}`)
    },
  }
})
