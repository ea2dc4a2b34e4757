// The body of every API reply: `code` 200 is success, `msg` is what the app shows otherwise.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { code: 200, msg, data }
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

/** A few replies are not envelopes (the consent documents are a bare list); wrap them in this. */
export interface RawBody {
  readonly raw: true
  readonly body: unknown
}

export function raw(body: unknown): RawBody {
  return { raw: true, body }
}

export function isRaw(x: unknown): x is RawBody {
  return typeof x === 'object' && x !== null && (x as RawBody).raw === true && 'body' in x
}

export const NOT_FOUND = () => fail(404, '接口不存在')
export const BAD_REQUEST = () => fail(400, '请求格式错误')
export const NOT_LOGGED_IN = () => fail(401, '请先登录')
