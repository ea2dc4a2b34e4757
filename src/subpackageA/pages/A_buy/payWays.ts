// The ways a plan can be paid and which one the purchase page starts with.

/** The value sent as `payType`: 1 company coins, 2 personal coins, 4 cash. 0 = nothing chosen. */
export type PayWay = 0 | 1 | 2 | 4

export const COMPANY: PayWay = 1
export const PERSONAL: PayWay = 2
export const CASH: PayWay = 4

/** Bits of the server's `PaymentMode`. */
const BIT = { cash: 1, personal: 2, company: 4 } as const

export interface Allowed {
  company: boolean
  personal: boolean
  cash: boolean
}

export interface Defaults {
  allowed: Allowed
  selected: PayWay
}

/**
 * Which ways a `PaymentMode` allows, and the one preselected: cash over company coins over
 * personal coins. Balances play no part; the server decides whether a payment goes through.
 * Anything but a whole number from 1 to 7 allows nothing.
 */
export function paymentDefaults(PaymentMode: unknown): Defaults {
  const n = typeof PaymentMode === 'string' && PaymentMode.trim() !== '' ? Number(PaymentMode) : PaymentMode
  const mode = typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 7 ? n : 0
  const allowed: Allowed = {
    personal: (mode & BIT.personal) !== 0,
    company: (mode & BIT.company) !== 0,
    cash: (mode & BIT.cash) !== 0,
  }
  let selected: PayWay = 0
  if (allowed.personal) selected = PERSONAL
  if (allowed.company) selected = COMPANY
  if (allowed.cash) selected = CASH
  return { allowed, selected }
}

export const PAY_SUCCESS_TEXT = { coins: '现在您可以开始学习了', cash: '现在您可以开始学习了~' } as const
export const RETRY_TEXT = '如未完成支付请重新支付'

/** The text of the failure dialog of a refused coin payment. */
export function refusedText(msg: unknown): string {
  return typeof msg === 'string' && msg !== '' ? msg + '，' + RETRY_TEXT : RETRY_TEXT
}
