// The purchase bar of an item that is not bought yet. Which order it places depends on the
// family its host names: "4-1" continuing education (a make-up item when a make-up date is
// given), "3" the WeChat-login family, "仅试题" every other special item.
import { reactive } from 'vue'
import type { PageContext } from '@/host/types'
import {
  createDialog, openBought, openidOrRefuse, openPayFailed, placeOrder, type OrderRequestSpec,
} from '@/subpackageB/common/modulePurchase'

export const BUY_TEXT = '您还未购买试题和习题，购买后方可使用。'

export const BAR_PATHS = {
  continuingPay: 'Continuingeducation/education-payinfo-pay',
  commPay: 'Commspecial/special-payinfo-pay',
  specialPay: 'training/special_pay',
} as const

export interface SpecialBuyProps {
  type: string
  moduleid: string | number
  submoduleid: string | number
  /** Fen. */
  price: number
  /** The make-up date of a make-up item ("" otherwise). */
  makeUpDate?: string
}

export function createSpecialBuy(ctx: PageContext, props: () => SpecialBuyProps, emitBought: (p: { showBeforeTips: true }) => void) {
  const dialog = createDialog()
  const state = reactive({ canClick: true })

  async function orderOf(p: SpecialBuyProps): Promise<Pick<OrderRequestSpec, 'url' | 'data'> | null> {
    if (p.type === '4-1') {
      const fields: Record<string, unknown> = { ID: p.submoduleid, appType: 'App' }
      if (p.makeUpDate) Object.assign(fields, { Type: 1, MakeUpDate: p.makeUpDate })
      return { url: BAR_PATHS.continuingPay, data: fields }
    }
    if (p.type === '3') {
      const openid = await openidOrRefuse(ctx)
      if (openid === false) return null
      return { url: BAR_PATHS.commPay, data: { ID: p.submoduleid, openid } }
    }
    return { url: BAR_PATHS.specialPay, data: { SpecialID: p.moduleid, Price: p.price, Type: p.submoduleid, payType: '4' } }
  }

  async function buy(): Promise<void> {
    if (!state.canClick) return
    state.canClick = false
    const p = { ...props() }
    const spec = await orderOf(p)
    if (!spec) {
      state.canClick = true
      return
    }
    const outcome = await placeOrder(ctx, { ...spec, free: Number(p.price) === 0, settled: () => (state.canClick = true) })
    if (!ctx.alive()) return
    if (outcome === 'bought') {
      openBought(dialog)
      emitBought({ showBeforeTips: true })
    } else if (outcome === 'unpaid') {
      openPayFailed(dialog)
    }
  }

  return {
    state,
    dialog,
    buy,
    confirm() {
      dialog.close()
      state.canClick = true
    },
  }
}
