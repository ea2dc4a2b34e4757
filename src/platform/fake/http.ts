import type { DownloadTask, Handle, HttpPort, HttpResult, LocalPath } from '../types'
import type { FakeTempFiles } from './temp'
import { tick } from './script'
import { keepaliveFits } from '../keepalive'

export interface FakeRequest {
  url: string
  /** The part of `url` after the API base when it starts with it, else the whole `url`. */
  path: string
  method: string
  headers: Record<string, string>
  /** The body as the server would read it (after JSON). */
  body: unknown
  timeout?: number
  /** Present when the caller asked for keepalive: whether the browser would keep it alive (the body's size). */
  keepalive?: boolean
}
export interface FakeUploadRequest {
  url: string
  path: string
  filePath: LocalPath
  name: string
  formData: Record<string, string>
  headers: Record<string, string>
  timeout?: number
  fileName?: string
}
export interface FakeDownloadRequest {
  url: string
  path: string
  headers: Record<string, string>
  timeout?: number
}

export type FakeReply =
  | {
      status?: number
      body?: unknown
      headers?: Record<string, string>
      /**
       * Percent steps reported to the caller's onProgress before the reply (as the real port does
       * for a body above 1 MB, and for any upload whose caller follows its progress).
       */
      progress?: number[]
    }
  /** `progress`: what went out before the connection was lost (a cut mid-way). */
  | { transportError: string; progress?: number[] }
  | { timeout: true }

export type FakeDownloadScript =
  | {
      status?: number
      /** Percent steps reported one after another before the download completes. */
      progress?: number[]
      /** Bytes of the file, for the progress reports (default 1000). */
      size?: number
      /** Keep the download open: the test drives it with the record's emitProgress/finish. */
      pending?: boolean
    }
  | { transportError: string }
  | { timeout: true }

export type Matcher<R> = string | RegExp | ((req: R) => boolean)
/** A reply, or a function of the request giving one (possibly later). */
export type Handler<R, A> = A | ((req: R) => A | Promise<A>)

export interface FakeDownloadRecord extends FakeDownloadRequest {
  readonly aborted: boolean
  readonly finished: boolean
  /** Reports a progress step (percent) to the listeners. */
  emitProgress(percent: number): void
  /** Completes the download as the script says (default status 200). */
  finish(script?: FakeDownloadScript): void
}

export interface FakeHttp extends HttpPort {
  /** Answers requests whose path (or whole URL) matches; the handler added last wins. Unmatched: 404. */
  on(match: Matcher<FakeRequest>, handler: Handler<FakeRequest, FakeReply>): Handle
  onUpload(match: Matcher<FakeUploadRequest>, handler: Handler<FakeUploadRequest, FakeReply>): Handle
  onDownload(match: Matcher<FakeDownloadRequest>, handler: Handler<FakeDownloadRequest, FakeDownloadScript>): Handle
  readonly requests: FakeRequest[]
  readonly uploads: FakeUploadRequest[]
  readonly downloads: FakeDownloadRecord[]
  /** The requests made to one path. */
  requestsTo(path: string): FakeRequest[]
  /** Drops every handler and record. */
  reset(): void
}

interface Route<R, A> { match: Matcher<R>; handler: Handler<R, A> }

/**
 * Copies a value as a trip through JSON would: undefined properties disappear and a Date becomes a
 * string. A value JSON cannot represent, such as a cyclic object, is passed on by reference.
 */
function wire(v: unknown): unknown {
  if (v === undefined) return undefined
  try {
    return JSON.parse(JSON.stringify(v))
  } catch {
    return v
  }
}

/**
 * Names that differ only in case fall together, and the later one wins.
 */
function lowerKeys(h: Record<string, string> = {}): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h)) out[k.toLowerCase()] = String(v)
  return out
}

/**
 * A string must equal the path or the full URL exactly, while a RegExp is tested against the path
 * alone. With the base cut off, /^open\// matches 'open/news/list'.
 */
function matches<R extends { url: string; path: string }>(m: Matcher<R>, req: R): boolean {
  if (typeof m === 'string') return m === req.path || m === req.url
  if (m instanceof RegExp) {
    // A RegExp with the g or y flag remembers where it stopped, so without this reset a second
    // identical request could fail to match.
    m.lastIndex = 0
    return m.test(req.path)
  }
  return m(req)
}

/**
 * Searches from the end so that a test can override an earlier, more general handler. Gives
 * undefined when nothing matches, and leaves the meaning of that to the caller.
 */
async function answer<R extends { url: string; path: string }, A>(routes: Route<R, A>[], req: R): Promise<A | undefined> {
  for (let i = routes.length - 1; i >= 0; i--) {
    const r = routes[i]
    if (!matches(r.match, req)) continue
    return typeof r.handler === 'function' ? await (r.handler as (q: R) => A | Promise<A>)(req) : r.handler
  }
  return undefined
}

/** The body's bytes on the wire: JSON, or a string as it stands, in UTF-8. */
function wireBytes(v: unknown): Uint8Array {
  return new TextEncoder().encode(v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v))
}

function toResult(reply: FakeReply | undefined, asBytes = false): HttpResult {
  const r = reply ?? { status: 404 }
  if ('transportError' in r) return { ok: false, error: r.transportError }
  if ('timeout' in r) return { ok: false, error: 'timeout', timeout: true }
  return { ok: true, reply: { statusCode: r.status ?? 200, data: asBytes ? wireBytes(r.body) : wire(r.body), header: lowerKeys(r.headers) } }
}

async function reportProgress(reply: FakeReply | undefined, onProgress: ((percent: number) => void) | undefined): Promise<void> {
  if (!reply || !('progress' in reply) || !reply.progress) return
  for (const p of reply.progress) {
    onProgress?.(p)
    await tick()
  }
}

function addRoute<R, A>(list: Route<R, A>[], match: Matcher<R>, handler: Handler<R, A>): Handle {
  const route = { match, handler }
  list.push(route)
  return {
    remove() {
      // Looks up this very route object, so removing twice, or after a reset, does nothing.
      const i = list.indexOf(route)
      if (i >= 0) list.splice(i, 1)
    },
  }
}

export function createFakeHttp(apiBase: string, temp: FakeTempFiles): FakeHttp {
  const routes: Route<FakeRequest, FakeReply>[] = []
  const uploadRoutes: Route<FakeUploadRequest, FakeReply>[] = []
  const downloadRoutes: Route<FakeDownloadRequest, FakeDownloadScript>[] = []
  const requests: FakeRequest[] = []
  const uploads: FakeUploadRequest[] = []
  const downloads: FakeDownloadRecord[] = []
  const pathOf = (url: string) => (url.startsWith(apiBase) ? url.slice(apiBase.length) : url)

  function startDownload(req: FakeDownloadRequest): DownloadTask {
    const listeners = new Set<(p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void>()
    let size = 1000
    let aborted = false
    let finished = false
    let resolve!: (r: Awaited<DownloadTask['done']>) => void
    const done = new Promise<Awaited<DownloadTask['done']>>((r) => (resolve = r))
    const settle = (r: Awaited<DownloadTask['done']>) => {
      if (finished) return
      finished = true
      resolve(r)
    }
    const record: FakeDownloadRecord = {
      ...req,
      get aborted() {
        return aborted
      },
      get finished() {
        return finished
      },
      emitProgress(percent) {
        if (finished) return
        const written = Math.round((size * percent) / 100)
        for (const cb of [...listeners]) cb({ progress: percent, totalBytesWritten: written, totalBytesExpectedToWrite: size })
      },
      finish(script = {}) {
        if ('transportError' in script) return settle({ ok: false, error: script.transportError })
        if ('timeout' in script) return settle({ ok: false, error: 'timeout' })
        const ext = /\.([a-z0-9]{1,5})(?:[?#]|$)/i.exec(req.url)?.[1] ?? 'bin'
        settle({ ok: true, statusCode: script.status ?? 200, tempFilePath: temp.create(ext, { size, source: req.url }) })
      },
    }
    downloads.push(record)

    void (async () => {
      await tick()
      const script = (await answer(downloadRoutes, req)) ?? { status: 404 }
      if (finished) return
      if (!('transportError' in script) && !('timeout' in script)) {
        size = script.size ?? size
        for (const p of script.progress ?? []) {
          await tick()
          record.emitProgress(p)
        }
        if (script.pending) return
      }
      await tick()
      record.finish(script)
    })()

    return {
      done,
      abort() {
        if (finished) return
        aborted = true
        settle({ ok: false, error: 'aborted', aborted: true })
      },
      onProgress(cb) {
        listeners.add(cb)
        return { remove: () => listeners.delete(cb) }
      },
    }
  }

  return {
    requests,
    uploads,
    downloads,
    on: (m, h) => addRoute(routes, m, h),
    onUpload: (m, h) => addRoute(uploadRoutes, m, h),
    onDownload: (m, h) => addRoute(downloadRoutes, m, h),
    requestsTo: (path) => requests.filter((r) => r.path === path),
    reset() {
      routes.length = uploadRoutes.length = downloadRoutes.length = 0
      requests.length = uploads.length = downloads.length = 0
    },
    async request(o) {
      const req: FakeRequest = {
        url: o.url,
        path: pathOf(o.url),
        method: o.method ?? 'POST',
        headers: { ...o.headers },
        body: wire(o.body),
        timeout: o.timeout,
        ...(o.keepalive ? { keepalive: keepaliveFits(o.body === undefined ? undefined : JSON.stringify(o.body)) } : {}),
      }
      requests.push(req)
      await tick()
      const reply = await answer(routes, req)
      await reportProgress(reply, o.onProgress)
      return toResult(reply, o.bytes)
    },
    async upload(o) {
      const req: FakeUploadRequest = {
        url: o.url,
        path: pathOf(o.url),
        filePath: o.filePath,
        name: o.name,
        formData: { ...o.formData },
        headers: { ...o.headers },
        timeout: o.timeout,
        ...(o.fileName !== undefined ? { fileName: o.fileName } : {}),
      }
      uploads.push(req)
      await tick()
      const reply = await answer(uploadRoutes, req)
      await reportProgress(reply, o.onProgress)
      return toResult(reply)
    },
    download(o) {
      return startDownload({ url: o.url, path: pathOf(o.url), headers: { ...o.headers }, timeout: o.timeout })
    },
  }
}
