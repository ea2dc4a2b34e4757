// HTTP over fetch: JSON requests, multipart uploads of local files, downloads into local files.
// A body above 1 MB, and an upload whose caller follows its progress, go by XMLHttpRequest,
// which reports what was sent (at the next turn, and nothing once the reply is in). Every call gives up after the network time-out (for a big body:
// that long without progress); a time-out is reported, never thrown.
import { BIG_BODY_BYTES, type DownloadTask, type HttpPort, type HttpResult, type UploadOptions } from '../types'
import { NETWORK_TIMEOUT_MS } from '@/app/config'
import { tempFiles as defaultFiles, type TempFiles } from './tempFiles'
import { keepaliveFits } from '../keepalive'

export interface WebHttpOptions {
  fetch?: typeof fetch
  /** For uploads that report their progress. */
  xhr?: typeof XMLHttpRequest
  files?: TempFiles
  timeoutMs?: number
}

type DownloadOutcome = Awaited<DownloadTask['done']>
type Progress = Parameters<Parameters<DownloadTask['onProgress']>[0]>[0]

const message = (e: unknown) => (e instanceof Error ? e.message : String(e))

/** JSON when the text is JSON, the text itself otherwise, undefined when there is none. */
export function parseBody(text: string): unknown {
  // Tested before parsing, as JSON.parse throws on an empty string and the catch would hand back
  // that string instead of undefined.
  if (text.trim() === '') return undefined
  try {
    // A bare value counts as JSON too: the text 12 comes back as a number and null as null.
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Whether a JSON text is above 1 MB once encoded, without encoding a text that is plainly above. */
function isBig(text: string): boolean {
  if (text.length > BIG_BODY_BYTES) return true
  // below a third of the limit even three bytes a character stay under it
  if (text.length * 3 <= BIG_BODY_BYTES) return false
  return new TextEncoder().encode(text).length > BIG_BODY_BYTES
}

/**
 * A reply's body as its bytes. Read from its stream rather than by `arrayBuffer()`: the browser
 * hands a reader what has arrived in large pieces (a 1 MB reply mostly in one), which costs the
 * main thread less for a long reply such as a question bank of thousands (7 ms instead of 9 for
 * 1 MB at a 4x CPU slowdown); the pieces are joined only when there are several.
 */
async function bodyBytes(res: Response): Promise<Uint8Array> {
  const reader = res.body?.getReader()
  if (!reader) return new Uint8Array(await res.arrayBuffer())
  const parts: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    parts.push(value)
    size += value.length
  }
  if (parts.length === 1) return parts[0]
  const bytes = new Uint8Array(size)
  let at = 0
  for (const part of parts) {
    bytes.set(part, at)
    at += part.length
  }
  return bytes
}

export function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  // Lower-case keys let a caller look a header up the same way whichever road the request took.
  h.forEach((v, k) => (out[k.toLowerCase()] = v))
  return out
}

/**
 * Drops every spelling of the header, but `name` itself must be given in lower case. The result is
 * a new record, so the caller's headers stay as they were.
 */
function withoutHeader(h: Record<string, string> | undefined, name: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h ?? {})) if (k.toLowerCase() !== name) out[k] = v
  return out
}

/**
 * The base lets a relative address parse, and using the path alone keeps a query out: /a/b.PDF?v=1
 * gives PDF, /a/b gives undefined.
 */
function extensionOf(url: string): string | undefined {
  try {
    return /\.([a-z0-9]{1,8})$/i.exec(new URL(url, 'http://x/').pathname)?.[1]
  } catch {
    return undefined
  }
}

export function createWebHttp(opts: WebHttpOptions = {}): HttpPort {
  const doFetch: typeof fetch = (...a) => (opts.fetch ?? globalThis.fetch)(...a)
  const files = opts.files ?? defaultFiles
  const limit = (t?: number) => (t && t > 0 ? t : opts.timeoutMs ?? NETWORK_TIMEOUT_MS)

  async function send(url: string, init: () => RequestInit, timeout?: number, asBytes = false): Promise<HttpResult> {
    const ms = limit(timeout)
    const ctrl = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      ctrl.abort()
    }, ms)
    try {
      const res = await doFetch(url, { ...init(), signal: ctrl.signal })
      const data = asBytes ? await bodyBytes(res) : parseBody(await res.text())
      return { ok: true, reply: { statusCode: res.status, data, header: headerRecord(res.headers) } }
    } catch (e) {
      if (timedOut) return { ok: false, error: `timeout after ${ms} ms`, timeout: true }
      return { ok: false, error: message(e) }
    } finally {
      clearTimeout(timer)
    }
  }

  /**
   * One request by XMLHttpRequest, which reports how much of the body went out. With `idle` the
   * time-out counts from the last sign of life (bytes sent or received), not from the start.
   */
  function sendByXhr(
    url: string,
    o: { method: string; headers: Record<string, string>; body: XMLHttpRequestBodyInit; timeout?: number; idle: boolean; onProgress?: (percent: number) => void },
  ): Promise<HttpResult> {
    const ms = limit(o.timeout)
    return new Promise((resolve) => {
      const xhr = new (opts.xhr ?? globalThis.XMLHttpRequest)()
      let timer: ReturnType<typeof setTimeout> | undefined
      let report: ReturnType<typeof setTimeout> | undefined
      let timedOut = false
      const finish = (r: HttpResult) => {
        clearTimeout(timer)
        clearTimeout(report)
        resolve(r)
      }
      const arm = () => {
        clearTimeout(timer)
        timer = setTimeout(() => {
          timedOut = true
          xhr.abort()
        }, ms)
      }
      xhr.open(o.method, url)
      if (!o.idle) xhr.timeout = ms
      for (const [k, v] of Object.entries(o.headers)) xhr.setRequestHeader(k, v)
      let last = -1
      xhr.upload.onprogress = (e) => {
        if (o.idle) arm()
        if (!o.onProgress || !e.lengthComputable || !(e.total > 0)) return
        const percent = Math.min(100, Math.floor((e.loaded / e.total) * 100))
        // one report per percent: the caller redraws a text on each
        if (percent === last) return
        last = percent
        // Passed on at the next turn, the latest percent only. A small file on a fast line reports
        // its 100 % together with the reply: the caller would draw "100%" just to take it away.
        report ??= setTimeout(() => {
          report = undefined
          o.onProgress?.(last)
        }, 0)
      }
      if (o.idle) xhr.onprogress = arm
      xhr.onload = () => {
        const header: Record<string, string> = {}
        for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
          const at = line.indexOf(':')
          if (at > 0) header[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
        }
        finish({ ok: true, reply: { statusCode: xhr.status, data: parseBody(xhr.responseText), header } })
      }
      xhr.onerror = () => finish({ ok: false, error: 'network error' })
      xhr.onabort = () => finish(timedOut ? { ok: false, error: `no progress for ${ms} ms`, timeout: true } : { ok: false, error: 'aborted' })
      xhr.ontimeout = () => finish({ ok: false, error: `timeout after ${ms} ms`, timeout: true })
      if (o.idle) arm()
      xhr.send(o.body)
    })
  }

  function uploadForm(o: UploadOptions, blob: Blob): FormData {
    const form = new FormData()
    for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
    const fileName = o.fileName || o.filePath.replace(/^.*\//, '')
    // A chosen file of that name goes in as it is; another is wrapped (a reference, not a copy).
    const file = blob instanceof File && blob.name === fileName ? blob : new File([blob], fileName, { type: blob.type })
    form.append(o.name, file, fileName)
    return form
  }

  return {
    request(o) {
      const method = (o.method ?? 'POST').toUpperCase()
      const withBody = o.body !== undefined && method !== 'GET' && method !== 'HEAD'
      const headers = { ...o.headers }
      if (withBody && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
      let text: string | undefined
      try {
        text = withBody ? JSON.stringify(o.body) : undefined
      } catch (e) {
        return Promise.resolve({ ok: false, error: message(e) })
      }
      // A big body (a check sheet full of photos) may take minutes on a slow uplink: it goes by
      // the road that reports progress, and only a stall ends it.
      if (text !== undefined && isBig(text)) return sendByXhr(o.url, { method, headers, body: text, timeout: o.timeout, idle: true, onProgress: o.onProgress })
      // A body the browser would refuse to keep alive goes the ordinary way rather than not at all.
      const keepalive = o.keepalive && keepaliveFits(text) ? { keepalive: true } : {}
      return send(o.url, () => ({ method, headers, body: text, ...keepalive }), o.timeout, o.bytes)
    },

    async upload(o) {
      const blob = files.get(o.filePath)
      if (!blob) return { ok: false, error: `local file not found: ${o.filePath}` }
      // The browser writes the multipart type with its boundary; a caller's own would break it.
      const headers = withoutHeader(o.headers, 'content-type')
      const big = blob.size > BIG_BODY_BYTES
      // fetch reports no upload progress; a big file or a caller who follows it takes the older road.
      if (big || o.onProgress) return sendByXhr(o.url, { method: 'POST', headers, body: uploadForm(o, blob), timeout: o.timeout, idle: big, onProgress: o.onProgress })
      return send(o.url, () => ({ method: 'POST', headers, body: uploadForm(o, blob) }), o.timeout)
    },

    download(o) {
      const ms = limit(o.timeout)
      const ctrl = new AbortController()
      const listeners = new Set<(p: Progress) => void>()
      let settled = false
      let timedOut = false
      let timer: ReturnType<typeof setTimeout> | undefined
      let resolve!: (r: DownloadOutcome) => void
      const done = new Promise<DownloadOutcome>((r) => (resolve = r))
      const settle = (r: DownloadOutcome) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        resolve(r)
      }
      // A download gives up when nothing has arrived for the time-out, so a large file on a
      // slow but live connection still completes.
      const arm = () => {
        clearTimeout(timer)
        timer = setTimeout(() => {
          timedOut = true
          ctrl.abort()
        }, ms)
      }
      const report = (written: number, total: number, finished = false) => {
        if (settled) return
        const p: Progress = {
          progress: finished ? 100 : total > 0 ? Math.min(100, Math.floor((written / total) * 100)) : 0,
          totalBytesWritten: written,
          totalBytesExpectedToWrite: total,
        }
        for (const cb of [...listeners]) {
          try {
            cb(p)
          } catch {
            // a listener's fault must not end the download
          }
        }
      }

      void (async () => {
        arm()
        try {
          const res = await doFetch(o.url, { method: 'GET', headers: o.headers, signal: ctrl.signal })
          const total = Number(res.headers.get('content-length')) || 0
          const chunks: BlobPart[] = []
          let written = 0
          if (res.body) {
            const reader = res.body.getReader()
            for (;;) {
              const { done: end, value } = await reader.read()
              if (settled) return
              if (end) break
              arm()
              chunks.push(value as BlobPart)
              written += value.byteLength
              report(written, total)
            }
          } else {
            const buf = await res.arrayBuffer()
            chunks.push(buf)
            written = buf.byteLength
          }
          // Without a length the listeners saw 0 % so far; tell them it is complete.
          if (!total) report(written, written, true)
          const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? '' })
          if (settled) return
          settle({ ok: true, statusCode: res.status, tempFilePath: files.register(blob, extensionOf(o.url)) })
        } catch (e) {
          settle({ ok: false, error: timedOut ? `timeout after ${ms} ms` : message(e) })
        }
      })()

      return {
        done,
        abort() {
          if (settled) return
          settle({ ok: false, error: 'aborted', aborted: true })
          ctrl.abort()
        },
        onProgress(cb) {
          listeners.add(cb)
          return { remove: () => void listeners.delete(cb) }
        },
      }
    },
  }
}
