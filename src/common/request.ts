// The one road to the training server for JSON requests. It adds the login token and the
// app-wide failure toast; the envelope's `code` is each caller's business. The token and the
// address come from the store, which the start-up hands in (startRequests): the store itself
// loads through this client, so this module does not reach for the store.
import { getPlatform } from '@/platform'
import type { HttpResult } from '@/platform/types'
import { NETWORK_TIMEOUT_MS } from '@/app/config'
import { showToast } from './util'
import { log } from './log'

/** What the client reads of the app's state at each call. */
export interface RequestSession {
  /** The login token; '' while nobody is logged in. */
  token(): string
  /** The API base address the paths are appended to. */
  baseUrl(): string
}

let session: RequestSession | null = null

/** Called once at start (and by the test set-up): where the token and the address come from. */
export function startRequests(s: RequestSession): void {
  session = s
}

/** The JSON body of every reply but the consent documents. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- pages read the payload of their own path
export interface ResponseEnvelope<D = any> {
  /** 200 = success. */
  code: number
  /** The text to show when `code` is not 200. */
  msg?: string
  data?: D
}

export interface AjaxOptions {
  /** Path relative to the API base URL, such as "training/list-banner". */
  url: string
  /** Request fields; a shallow copy is sent, {} when absent. */
  data?: Record<string, unknown>
  /** Default "POST". */
  method?: string
  /** Token sent only while the store has none (the native-rendered pages pass theirs). */
  header?: string
  /**
   * "json" (the default): the reply body is parsed as JSON. "bytes": it comes as its bytes (a
   * Uint8Array), unparsed, for a caller that reads a long reply only as far as it needs.
   */
  dataType?: string
  /** The request outlives the page (a save sent as the app goes away); see the http port. */
  keepalive?: boolean
}

export interface AjaxReply<T = ResponseEnvelope> {
  statusCode: number
  /**
   * The parsed body. A 200 reply whose body is not JSON arrives as its raw text and an empty
   * body as undefined, so test for a record before reading `code`.
   */
  data: T | undefined
  header: Record<string, string>
}

/** Why a call failed: a status other than 200, a time-out or a transport failure. */
export class AjaxError extends Error {
  readonly statusCode?: number
  readonly timeout: boolean
  constructor(message: string, opts: { statusCode?: number; timeout?: boolean } = {}) {
    super(message)
    this.name = 'AjaxError'
    this.statusCode = opts.statusCode
    this.timeout = opts.timeout ?? false
  }
}

const FAILURE_TEXT = '加载失败'

/** The percent sent, after the title of the loading indicator showing now (if any). */
export function showProgress(percent: number): void {
  void getPlatform().ui.setLoadingProgress({ percent }).catch(() => undefined)
}

/** Sends one request; completes with the whole reply on HTTP 200, fails on anything else. */
export async function ajax<T = ResponseEnvelope>(options: AjaxOptions): Promise<AjaxReply<T>> {
  if (!session) throw new Error('the request client has not been started (startRequests)')
  const headers: Record<string, string> = {}
  const token = session.token() || options.header
  // Without any token the header is left out: the server reads that as a call without login.
  if (token) headers.AccessToken = token

  let result: HttpResult
  try {
    result = await getPlatform().http.request({
      url: session.baseUrl() + options.url,
      method: options.method || 'POST',
      headers,
      body: { ...(options.data ?? {}) },
      timeout: NETWORK_TIMEOUT_MS,
      ...(options.keepalive ? { keepalive: true } : {}),
      // A big body (a check sheet full of photos) reports how much went out: the indicator the
      // caller shows says so ("保存中 45%") rather than sitting still for minutes.
      onProgress: showProgress,
      ...(options.dataType === 'bytes' ? { bytes: true } : {}),
    })
  } catch (e) {
    // a port that throws instead of reporting is still a transport failure to the caller
    result = { ok: false, error: e instanceof Error ? e.message : String(e) }
  }

  if (!result.ok) {
    log.warn('request failed', options.url, result.timeout ? 'timeout' : result.error)
    void showToast(FAILURE_TEXT, 'none')
    throw new AjaxError(result.error, { timeout: result.timeout })
  }
  const { reply } = result
  if (reply.statusCode !== 200) {
    log.warn('request failed', options.url, 'HTTP ' + reply.statusCode)
    void showToast(FAILURE_TEXT, 'none')
    throw new AjaxError(`HTTP ${reply.statusCode}`, { statusCode: reply.statusCode })
  }
  return { statusCode: reply.statusCode, data: reply.data as T | undefined, header: reply.header ?? {} }
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** Local time as "2022-07-25 02:52:32". */
export function formatDateTime(date: Date | number): string {
  const d = date instanceof Date ? date : new Date(date)
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

export type Ajax = typeof ajax

/** The request module as pages reach it. */
export const $ajax = { ajax, formatDateTime }

/** The envelope of a reply, or undefined when its body is not a JSON record. */
export function envelopeOf(reply: AjaxReply | undefined): ResponseEnvelope | undefined {
  const body = reply?.data as unknown
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as ResponseEnvelope) : undefined
}

/** A query value as it was before the caller encoded it; a value that is not encoding stays as it is. */
export function decodeQueryValue(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
