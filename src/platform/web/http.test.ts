/*
 * Exercises the web HTTP port with a faked fetch or XMLHttpRequest passed in through its options,
 * so no request reaches a network. Fetch fakes answer at once, hang until aborted, or stream a
 * body in pieces; the XMLHttpRequest fakes either play a script of progress turns or wait for the
 * test to drive them. The tests then look at two sides: what the fake was handed, and the result
 * the caller got. Failures are expected as `ok: false` results, not as rejected promises. Time-out
 * tests install fake timers before the call, because the port sets its timer as soon as it starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from './http'
import { createTempFiles } from './tempFiles'

// Fake timers left on would freeze later tests: `flush` and the waits between the scripted turns
// need a real `setTimeout` to run.
afterEach(() => vi.useRealTimers())

const URL_ = 'https://api.test/v1.0/training/list-banner'

/**
 * Builds a new Response on each call, since a body can be read once only. The mock also records
 * its arguments, which is how the tests see the url and init that the port passed to fetch.
 */
function replying(body: string | null, init: ResponseInit = {}) {
  return vi.fn<typeof fetch>(async () => new Response(body, init))
}

/** A fetch that never answers but gives up when its signal aborts, as the browser's does. */
const hanging = vi.fn<typeof fetch>(
  (_u, init) => new Promise((_r, reject) => init!.signal!.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))),
)

describe('http.request', () => {
  it('posts the body as JSON with the given headers and reads a JSON reply', async () => {
    const fetchMock = replying('{"code":200,"data":[1]}', { status: 200, headers: { 'Content-Type': 'application/json', 'X-Trace': 'abc' } })
    const r = await createWebHttp({ fetch: fetchMock }).request({ url: URL_, body: { a: 1 }, headers: { AccessToken: 'tok' } })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(URL_)
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { AccessToken: 'tok', 'Content-Type': 'application/json' } })
    // Header names come back in lower case, so `X-Trace` is looked up as `x-trace`.
    // `objectContaining` leaves room for the content type, which is in the record too.
    expect(r).toEqual({ ok: true, reply: { statusCode: 200, data: { code: 200, data: [1] }, header: expect.objectContaining({ 'x-trace': 'abc' }) } })
  })

  // The JSON around the text, `{"q":""}`, is 8 bytes, and each `x` adds one. So 65528 of them make
  // a body of exactly 65536 bytes, and 65529 make 65537, the first size that loses keepalive.
  it.each([
    ['a small body asked to outlive the page goes with keepalive', true, 'x'.repeat(100), true],
    ['a body of exactly 64 KB still does', true, 'x'.repeat(65536 - '{"q":""}'.length), true],
    ['one byte more goes the ordinary way', true, 'x'.repeat(65537 - '{"q":""}'.length), undefined],
    ['a request that did not ask goes the ordinary way', false, 'x', undefined],
  ])('%s', async (_n, keepalive, q, sent) => {
    const fetchMock = replying('{}')
    await createWebHttp({ fetch: fetchMock }).request({ url: URL_, body: { q }, keepalive })
    const init = fetchMock.mock.calls[0][1]!
    expect(init.keepalive).toBe(sent)
    expect(init.body).toBe(JSON.stringify({ q }))
  })

  it('sends no body for a request without one, and keeps a given method', async () => {
    const fetchMock = replying('')
    // The method is given in lower case to show that it is normalised before the body is decided
    // on. Fetch refuses a GET with a body, so the one given here has to be dropped.
    await createWebHttp({ fetch: fetchMock }).request({ url: URL_, method: 'get', body: { ignored: true } })
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'GET', body: undefined })
  })

  // `ok` says that a reply arrived, not that the server was content: a 500 or 502 still completes
  // with its status. Text that does not parse is handed over as it came, so the caller can show or
  // log it.
  it.each([
    ['a non-200 status', '{"msg":"no"}', 500, { msg: 'no' }],
    ['malformed JSON', '{"code":200,', 200, '{"code":200,'],
    ['plain text', 'Bad Gateway', 502, 'Bad Gateway'],
    ['an empty body', '', 200, undefined],
  ])('completes with the reply on %s', async (_name, body, status, data) => {
    const r = await createWebHttp({ fetch: replying(body, { status }) }).request({ url: URL_, body: {} })
    // The strict comparison tells a `data` key holding undefined from a missing key, so the empty
    // body must still produce the key.
    expect(r).toStrictEqual({ ok: true, reply: { statusCode: status, data, header: expect.any(Object) } })
  })

  // With `bytes` set, `parseBody` is bypassed. An empty body therefore gives an empty Uint8Array
  // here, not the undefined of the parsed case.
  it.each([
    ['JSON', '{"code":200,"data":[1]}'],
    ['plain text', 'Bad Gateway'],
    ['an empty body', ''],
    ['text in Chinese', '加载失败'],
  ])('hands %s back as its bytes, unparsed, when the bytes are asked for', async (_name, body) => {
    const r = await createWebHttp({ fetch: replying(body) }).request({ url: URL_, body: {}, bytes: true })
    expect(r).toMatchObject({ ok: true, reply: { statusCode: 200 } })
    const data = (r as { reply: { data: unknown } }).reply.data
    expect([data instanceof Uint8Array, new TextDecoder().decode(data as Uint8Array)]).toEqual([true, body])
  })

  /** A fetch whose reply body arrives in the given pieces, then stalls when `stall` (until aborted). */
  const inPieces = (pieces: Uint8Array[], stall = false) =>
    vi.fn<typeof fetch>(async (_u, init) => {
      // The pieces are queued up front, and the reader gets them one per read, in the order they
      // were queued. That makes `bodyBytes` take its joining path when there are several.
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          for (const p of pieces) c.enqueue(p)
          // Without the close the reader's next read stays pending. The abort listener then has to
          // error the stream by hand, because a Response built in a test has no tie to the
          // request's signal.
          if (!stall) c.close()
          else init!.signal!.addEventListener('abort', () => c.error(new DOMException('The operation was aborted.', 'AbortError')))
        },
      })
      return new Response(body)
    })

  it.each([
    ['one piece', [10]],
    ['three pieces, a character cut between two', [3, 4, 3]],
    ['pieces of one byte', [1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
  ])('joins a body that arrives in %s into its bytes, in order', async (_name, sizes) => {
    // "{"题":1}" is 10 bytes in UTF-8; "题" takes bytes 2-4
    const whole = new TextEncoder().encode('{"题":1}')
    let at = 0
    // Arguments are evaluated left to right, so the slice starts at the old `at` and ends at the
    // new one. Sizes 3, 4, 3 cut at 0, 3 and 7, and the cut at 3 falls inside the three bytes of
    // "题". `slice` stops at the end of the text, so the last piece is whatever remains.
    const pieces = sizes.map((n) => whole.slice(at, (at += n)))
    const r = await createWebHttp({ fetch: inPieces(pieces) }).request({ url: URL_, body: {}, bytes: true })
    const data = (r as { reply: { data: Uint8Array } }).reply.data
    expect(new TextDecoder().decode(data)).toBe('{"题":1}')
  })

  it('times out on a body that stops arriving half-way', async () => {
    vi.useFakeTimers()
    // The reply and one byte arrive, then nothing. The timer must therefore keep running while the
    // body is read; clearing it as soon as fetch resolves would leave this call pending for good.
    const p = createWebHttp({ fetch: inPieces([new Uint8Array([123])], true) }).request({ url: URL_, body: {}, bytes: true, timeout: 500 })
    // The async form also lets promise callbacks run between timers. The plain one would fire the
    // timer without giving the port a chance to carry the abort through.
    await vi.advanceTimersByTimeAsync(500)
    expect(await p).toEqual({ ok: false, timeout: true, error: 'timeout after 500 ms' })
  })

  it('reports a transport failure', async () => {
    const fetchMock = vi.fn<typeof fetch>(async () => {
      throw new TypeError('Failed to fetch')
    })
    expect(await createWebHttp({ fetch: fetchMock }).request({ url: URL_, body: {} })).toEqual({ ok: false, error: 'Failed to fetch' })
  })

  it('reports a body that cannot be sent as a failure, not an exception', async () => {
    const cyclic: Record<string, unknown> = {}
    // `JSON.stringify` throws on a cycle. The port serialises before it sends, so the error
    // becomes a result and fetch is not reached. Its wording depends on the engine, which is why
    // only `ok` is compared.
    cyclic.self = cyclic
    const fetchMock = replying('')
    expect(await createWebHttp({ fetch: fetchMock }).request({ url: URL_, body: cyclic })).toMatchObject({ ok: false })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('times out after the network time-out by default', async () => {
    vi.useFakeTimers()
    let result: unknown
    void createWebHttp({ fetch: hanging }).request({ url: URL_, body: {} }).then((r) => (result = r))
    // One millisecond short of the limit and then the last one: together they pin the default at
    // exactly 60000 ms, neither sooner nor later.
    await vi.advanceTimersByTimeAsync(59999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ ok: false, timeout: true, error: 'timeout after 60000 ms' })
  })

  it('honours a shorter time-out of the call', async () => {
    vi.useFakeTimers()
    const p = createWebHttp({ fetch: hanging }).request({ url: URL_, timeout: 500 })
    await vi.advanceTimersByTimeAsync(500)
    expect(await p).toMatchObject({ ok: false, timeout: true })
  })
})

describe('http.upload', () => {
  it('sends the registered file as multipart under its field, with the form fields', async () => {
    const files = createTempFiles()
    // The path means something only to the store that issued it, so the same `files` object must
    // be given to the port below.
    const path = files.register(new Blob(['JPEGDATA'], { type: 'image/jpeg' }))
    const fetchMock = replying('{"code":200,"data":"https://cdn.test/u/1.jpg"}')
    const r = await createWebHttp({ fetch: fetchMock, files }).upload({
      url: 'https://api.test/v1.0/open/utils/uploads',
      filePath: path,
      name: 'file',
      formData: { type: 'face' },
      headers: { AccessToken: 'tok', 'content-type': 'application/json' },
    })
    expect(r).toMatchObject({ ok: true, reply: { statusCode: 200, data: { code: 200, data: 'https://cdn.test/u/1.jpg' } } })
    const init = fetchMock.mock.calls[0][1]!
    expect(init.method).toBe('POST')
    // The caller's content type is removed whatever its letter case, because the multipart type
    // needs the boundary that is generated with the body. Other headers pass through.
    expect(init.headers).toEqual({ AccessToken: 'tok' })
    const form = init.body as FormData
    expect(form.get('type')).toBe('face')
    const file = form.get('file') as File
    expect(await file.text()).toBe('JPEGDATA')
    // With no `fileName` given, the name sent is the last part of the local path.
    expect(file.name).toBe(path.replace('tmp://', ''))
  })

  it('fails clearly for a local path that names no file', async () => {
    const fetchMock = replying('')
    const r = await createWebHttp({ fetch: fetchMock, files: createTempFiles() }).upload({ url: URL_, filePath: 'tmp://gone.jpg', name: 'file' })
    // The path is looked up before anything is sent, so an unknown one costs no request and the
    // error names it.
    expect(r).toEqual({ ok: false, error: 'local file not found: tmp://gone.jpg' })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('times out like a request', async () => {
    vi.useFakeTimers()
    const files = createTempFiles()
    const p = createWebHttp({ fetch: hanging, files }).upload({ url: URL_, filePath: files.register(new Blob(['x'])), name: 'file' })
    await vi.advanceTimersByTimeAsync(60000)
    expect(await p).toMatchObject({ ok: false, timeout: true })
  })
})

/** A download whose body the test feeds chunk by chunk. */
function streamed(headers: Record<string, string>, status = 200) {
  // The stream's constructor calls `start` at once, so `ctrl` is set before `push` or `end` can be
  // used; the `!` tells the compiler so.
  let ctrl!: ReadableStreamDefaultController<Uint8Array>
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) })
  const fetchMock = vi.fn<typeof fetch>(async (_u, init) => {
    // Aborting has to make the pending read fail, as a real fetch does. Otherwise a download that
    // timed out would wait on its reader for ever.
    init!.signal!.addEventListener('abort', () => ctrl.error(new DOMException('aborted', 'AbortError')))
    // The download reads just these three fields of the reply, so a plain object will do and the
    // cast covers the rest.
    return { status, headers: new Headers(headers), body } as unknown as Response
  })
  return {
    fetch: fetchMock,
    push: (n: number) => ctrl.enqueue(new Uint8Array(n).fill(65)),
    end: () => ctrl.close(),
  }
}

/**
 * Waits one turn of the event loop, by which time the promise steps already queued have run. It
 * needs real timers; under fake ones it would hang unless the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('http.download', () => {
  it('reports progress in percent and stores the body as a local file', async () => {
    const files = createTempFiles()
    const s = streamed({ 'content-length': '400', 'content-type': 'application/octet-stream' })
    const task = createWebHttp({ fetch: s.fetch, files }).download({ url: 'https://cdn.test/pkg/app.wgt?v=2' })
    const seen: Array<[number, number, number]> = []
    // Subscribing after the call misses nothing: a first report needs the reply and a chunk, and
    // both come through promises, after this synchronous code.
    task.onProgress((p) => seen.push([p.progress, p.totalBytesWritten, p.totalBytesExpectedToWrite]))
    await flush()
    s.push(100)
    await flush()
    s.push(300)
    // Closing does not discard what is queued: the 300 bytes are still read before the end is
    // seen.
    s.end()
    const done = await task.done
    // Progress is 100/400 = 25 %, then 400/400 = 100 %. As the length was known, no extra closing
    // report follows.
    expect(seen).toEqual([[25, 100, 400], [100, 400, 400]])
    expect(done).toMatchObject({ ok: true, statusCode: 200 })
    if (!done.ok) throw new Error('download failed')
    // The extension is taken from the path of the address, so the query `?v=2` does not get into
    // it.
    expect(done.tempFilePath).toMatch(/^tmp:\/\/.+\.wgt$/)
    expect(files.get(done.tempFilePath)!.size).toBe(400)
  })

  it('ends at 100 % when the server gives no length', async () => {
    const s = streamed({})
    const task = createWebHttp({ fetch: s.fetch, files: createTempFiles() }).download({ url: 'https://cdn.test/a.pdf' })
    const seen: number[] = []
    task.onProgress((p) => seen.push(p.progress))
    await flush()
    s.push(10)
    s.end()
    await task.done
    // With no length the total counts as 0 and each chunk reports 0 %. One closing report, with
    // the bytes written as the total, brings it to 100.
    expect(seen).toEqual([0, 100])
  })

  it('stops at abort: no more progress, and an aborted result', async () => {
    const s = streamed({ 'content-length': '100' })
    const task = createWebHttp({ fetch: s.fetch, files: createTempFiles() }).download({ url: 'https://cdn.test/a.apk' })
    const seen: number[] = []
    task.onProgress((p) => seen.push(p.progress))
    await flush()
    s.push(30)
    await flush()
    task.abort()
    // `abort` settles the result before it aborts the signal. In the other order the stream's own
    // error could still not come first, but the `aborted` flag is what tells the caller this was
    // its own doing.
    expect(await task.done).toEqual({ ok: false, error: 'aborted', aborted: true })
    expect(seen).toEqual([30])
    expect(s.fetch.mock.calls[0][1]!.signal!.aborted).toBe(true)
  })

  it('gives up when nothing arrives for the time-out, but not while data keeps coming', async () => {
    vi.useFakeTimers()
    const s = streamed({ 'content-length': '100' })
    const task = createWebHttp({ fetch: s.fetch, files: createTempFiles(), timeoutMs: 1000 }).download({ url: 'https://cdn.test/a.apk' })
    let result: unknown
    void task.done.then((r) => (result = r))
    // Three waits of 900 ms make 2700 ms, well over the 1000 ms limit, yet each chunk restarts the
    // timer. Only the full 1000 ms of silence after the last chunk ends the download.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(900)
      s.push(10)
    }
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    // A download's time-out shows in the error text alone; there is no `timeout` flag as in a
    // request's result.
    expect(result).toEqual({ ok: false, error: 'timeout after 1000 ms' })
  })

  it('reports a transport failure', async () => {
    const fetchMock = vi.fn<typeof fetch>(async () => {
      throw new TypeError('Failed to fetch')
    })
    expect(await createWebHttp({ fetch: fetchMock }).download({ url: 'https://cdn.test/a.apk' }).done).toEqual({ ok: false, error: 'Failed to fetch' })
  })
})

describe('http.upload with progress', () => {
  /** Just enough of XMLHttpRequest: records what was sent, then plays its turns: percents sent, or the reply. */
  class StubXhr {
    /**
     * The port creates the object itself, so the constructor leaves it here for the test to
     * inspect.
     */
    static last: StubXhr
    /** Each turn a list of percents sent; 'reply' answers in that turn, after them. */
    static turns: Array<Array<number | 'reply'>> = []
    sent?: FormData
    headers: Record<string, string> = {}
    url = ''
    timeout = 0
    status = 200
    responseText = '{"code":200,"data":[{"Url":"u","Name":"n"}]}'
    upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void } = {}
    onload?: () => void
    onerror?: () => void
    onabort?: () => void
    ontimeout?: () => void
    constructor() {
      StubXhr.last = this
    }
    open(_m: string, url: string) {
      this.url = url
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v
    }
    getAllResponseHeaders() {
      return 'Content-Type: application/json\r\n'
    }
    /**
     * The first turn plays inside `send`, the later ones 10 ms apart. The gap lets the port's
     * zero-delay report fire between turns, while events of one turn arrive before it can.
     */
    send(form: FormData) {
      this.sent = form
      const play = (turn: number) => {
        for (const step of StubXhr.turns[turn] ?? []) {
          // A reply runs `onload`, which cancels a report still waiting. This is how a percent
          // sent in the same turn as the reply gets lost on purpose.
          if (step === 'reply') this.onload?.()
          else this.upload.onprogress?.({ lengthComputable: true, loaded: step, total: 100 })
        }
        if (turn + 1 < StubXhr.turns.length) setTimeout(() => play(turn + 1), 10)
      }
      play(0)
    }
  }

  it('reports the percent sent and sends the file under the name given', async () => {
    StubXhr.turns = [[30], [100], ['reply']]
    const files = createTempFiles()
    const path = files.register(new Blob(['%PDF'], { type: 'application/pdf' }), 'pdf')
    const steps: number[] = []
    const r = await createWebHttp({ xhr: StubXhr as unknown as typeof XMLHttpRequest, files }).upload({
      url: 'https://api.test/v1.0/Utils/uploads', filePath: path, name: 'file', fileName: '会议材料.pdf', onProgress: (p) => steps.push(p), headers: { 'Content-Type': 'x' },
    })
    expect(steps).toEqual([30, 100])
    expect((StubXhr.last.sent?.get('file') as File).name).toBe('会议材料.pdf')
    expect(StubXhr.last.headers).toEqual({})
    expect(r).toEqual({ ok: true, reply: { statusCode: 200, data: { code: 200, data: [{ Url: 'u', Name: 'n' }] }, header: { 'content-type': 'application/json' } } })
  })

  // What the caller would draw and take away before the screen shows it is not reported at all.
  it.each([
    ['the latest of one turn only', [[10, 20, 30], [60, 100], ['reply']], [30, 100]],
    ['nothing reported in the turn of the reply', [[40], [100, 'reply']], [40]],
    ['a small file on a fast line: nothing', [[100, 'reply']], []],
  ] as const)('passes on %s', async (_name, turns, reported) => {
    // The table is `as const`, so its turns are read-only; copying them gives the mutable arrays
    // that the script's type asks for.
    StubXhr.turns = turns.map((t) => [...t])
    const files = createTempFiles()
    const path = files.register(new Blob(['%PDF'], { type: 'application/pdf' }), 'pdf')
    const steps: number[] = []
    await createWebHttp({ xhr: StubXhr as unknown as typeof XMLHttpRequest, files }).upload({ url: URL_, filePath: path, name: 'file', onProgress: (p) => steps.push(p) })
    // Waits past the reply, so that a report which should have been cancelled would show up in
    // `steps` and fail the test. For `[[40], [100, 'reply']]` just the 40 may remain.
    await new Promise((r) => setTimeout(r, 20))
    expect(steps).toEqual(reported)
  })
})

describe('big bodies', () => {
  /** An XMLHttpRequest the test drives: it sends nothing until told, and answers when told. */
  class DrivenXhr {
    static last: DrivenXhr
    method = ''
    url = ''
    body: unknown
    headers: Record<string, string> = {}
    /**
     * Zero means no limit to an XMLHttpRequest. It stays 0 when the port counts idle time itself.
     */
    timeout = 0
    aborted = false
    status = 0
    responseText = ''
    upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void } = {}
    onprogress?: () => void
    onload?: () => void
    onerror?: () => void
    onabort?: () => void
    ontimeout?: () => void
    constructor() {
      DrivenXhr.last = this
    }
    open(m: string, url: string) {
      this.method = m
      this.url = url
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v
    }
    getAllResponseHeaders() {
      return ''
    }
    send(body: unknown) {
      this.body = body
    }
    /**
     * Calls `onabort` as the browser does for a request in flight; the port settles its promise
     * from that handler, so without it a stall would never be reported.
     */
    abort() {
      this.aborted = true
      this.onabort?.()
    }
    sent(loaded: number, total: number) {
      this.upload.onprogress?.({ lengthComputable: true, loaded, total })
    }
    /**
     * Status and text must be in place before `onload`, which reads both at once.
     */
    answer(text: string) {
      this.status = 200
      this.responseText = text
      this.onload?.()
    }
  }
  const xhr = DrivenXhr as unknown as typeof XMLHttpRequest
  /** A body of photos as a check sheet sends it: 2 MB of data URL. */
  const sheet = { ID: '', dataArr: [{ Picture: ['data:image/jpeg;base64,' + 'A'.repeat(2 * 1024 * 1024)] }] }

  it('sends a body above 1 MB by XMLHttpRequest, reports each percent once, and lasts as long as it moves', async () => {
    vi.useFakeTimers()
    const fetchMock = replying('')
    const steps: number[] = []
    let result: unknown
    void createWebHttp({ fetch: fetchMock, xhr })
      .request({ url: URL_, body: sheet, headers: { AccessToken: 'tok' }, onProgress: (p) => steps.push(p) })
      .then((r) => (result = r))
    // The request object is created before `request` returns, so it can be picked up without
    // waiting.
    const x = DrivenXhr.last
    expect(fetchMock).not.toHaveBeenCalled()
    expect([x.method, x.url, x.headers, x.timeout]).toEqual(['POST', URL_, { AccessToken: 'tok', 'Content-Type': 'application/json' }, 0])
    expect(x.body).toBe(JSON.stringify(sheet))
    // three minutes in all, never 60 s without a sign of progress
    for (const [at, loaded] of [[59000, 10], [59000, 10.4], [59000, 55], [59000, 100]] as const) {
      // Four waits of 59 s add up to 236 s, far past the 60 s limit. The step to 10.4 rounds down
      // to 10, so it gives no new report but must still restart the timer; otherwise the next wait
      // would end the request.
      await vi.advanceTimersByTimeAsync(at)
      x.sent(loaded, 100)
    }
    await vi.advanceTimersByTimeAsync(30000)
    expect(result).toBeUndefined()
    x.answer('{"code":200,"data":7}')
    await vi.advanceTimersByTimeAsync(0)
    expect(result).toEqual({ ok: true, reply: { statusCode: 200, data: { code: 200, data: 7 }, header: {} } })
    expect(steps).toEqual([10, 55, 100])
    expect(x.aborted).toBe(false)
  })

  it('gives a big body up after 60 s without progress, as a time-out', async () => {
    vi.useFakeTimers()
    let result: unknown
    void createWebHttp({ xhr }).request({ url: URL_, body: sheet }).then((r) => (result = r))
    const x = DrivenXhr.last
    await vi.advanceTimersByTimeAsync(30000)
    x.sent(40, 100)
    // The progress at 30 s restarts the count, so the limit falls at 90 s from the start. One
    // millisecond before it nothing has happened yet.
    await vi.advanceTimersByTimeAsync(59999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(x.aborted).toBe(true)
    expect(result).toEqual({ ok: false, timeout: true, error: 'no progress for 60000 ms' })
  })

  // `{"t":""}` takes 8 bytes, so the first body is exactly 1 MB and still goes by fetch. The
  // second has 368640 characters of three bytes each, 1105920 bytes in all: counting characters
  // would miss that it is too big.
  it.each([
    ['a body of 1 MB', 'fetch', 'A'.repeat(1024 * 1024 - 8)],
    ['a body just above 1 MB in bytes, under it in characters', 'xhr', '安'.repeat(360 * 1024)],
  ])('sends %s by %s', async (_name, road, text) => {
    const fetchMock = replying('{"code":200}')
    // Clears the object left by an earlier test, which would otherwise pass for one made here.
    DrivenXhr.last = undefined as unknown as DrivenXhr
    void createWebHttp({ fetch: fetchMock, xhr }).request({ url: URL_, body: { t: text } })
    await flush()
    expect(fetchMock.mock.calls.length > 0 ? 'fetch' : DrivenXhr.last ? 'xhr' : 'none').toBe(road)
  })

  it('uploads a file above 1 MB by XMLHttpRequest with the same rule, a smaller one by fetch', async () => {
    vi.useFakeTimers()
    const files = createTempFiles()
    const fetchMock = replying('{"code":200}')
    const http = createWebHttp({ fetch: fetchMock, xhr, files })
    // Exactly 1 MB stays with fetch, as the limit itself does not count as big; the file further
    // down has one byte more.
    const small = files.register(new Blob([new Uint8Array(1024 * 1024)], { type: 'image/jpeg' }), 'jpg')
    expect(await http.upload({ url: URL_, filePath: small, name: 'file' })).toMatchObject({ ok: true })
    expect(fetchMock).toHaveBeenCalledTimes(1)

    const big = files.register(new Blob([new Uint8Array(1024 * 1024 + 1)], { type: 'image/jpeg' }), 'jpg')
    const steps: number[] = []
    let result: unknown
    void http.upload({ url: URL_, filePath: big, name: 'file', onProgress: (p) => steps.push(p) }).then((r) => (result = r))
    const x = DrivenXhr.last
    expect(x.timeout).toBe(0)
    await vi.advanceTimersByTimeAsync(59000)
    x.sent(1, 2)
    // Two waits of 59 s exceed 60 s together, so the upload survives only because the progress
    // between them restarted the timer.
    await vi.advanceTimersByTimeAsync(59000)
    x.answer('{"code":200}')
    await vi.advanceTimersByTimeAsync(0)
    expect(result).toMatchObject({ ok: true })
    expect(steps).toEqual([50])
    const file = (x.body as FormData).get('file') as File
    // The file in the form keeps its full size and is named after its local path, just as on the
    // fetch road.
    expect([file.size, file.name]).toEqual([1024 * 1024 + 1, big.replace('tmp://', '')])
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
