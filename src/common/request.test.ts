/*
 * Drives `ajax` and `formatDateTime` against a fake platform and a fresh store, so no real network
 * is involved. A test usually registers a reply with `fake.http.on`, makes the call, then reads
 * what was recorded in `fake.http.requests`, in the toasts or in the loading texts. `ajax` takes
 * its token and address from a session held at module level, which `beforeEach` does not set. A
 * test that swaps that session therefore has to put the store-backed one back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { useAppStore, type AppStore } from '@/store'
import { ajax, AjaxError, formatDateTime, startRequests } from './request'

let fake: FakePlatform
let store: AppStore

// The Pinia instance must be active before `useAppStore` runs, or the store would belong to an
// earlier test.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = useFakePlatform()
  store = useAppStore()
})

const toasts = () => fake.ui.toasts

describe('ajax: the request', () => {
  // Base and path are simply concatenated, so a leading slash is neither added nor removed.
  it.each(['training/list-banner', '/training/list-banner'])('appends %j to the API base as it stands', async (url) => {
    fake.http.on(() => true, { body: { code: 200 } })
    await ajax({ url })
    expect(fake.http.requests[0].url).toBe(store.https + url)
  })

  it('posts a copy of data as JSON with the network time-out', async () => {
    fake.http.on('open/trainee/details', { body: { code: 200 } })
    const data = { trainingPlanID: 5, list: [1, 2] }
    await ajax({ url: 'open/trainee/details', data })
    // The literal 60000 pins the value of `NETWORK_TIMEOUT_MS`; changing that constant means
    // changing this line too.
    expect(fake.http.requests[0]).toMatchObject({ method: 'POST', body: data, timeout: 60000 })
  })

  it('sends an empty object when there is no data, and keeps a given method', async () => {
    fake.http.on('x', { body: { code: 200 } })
    await ajax({ url: 'x' })
    await ajax({ url: 'x', method: 'GET' })
    expect(fake.http.requests.map((r) => [r.method, r.body])).toEqual([['POST', {}], ['GET', {}]])
  })

  // An empty string counts as no token at both steps: `'' || 'T-page'` falls through to the
  // option, and `'' || ''` leaves the header out.
  it.each([
    ['the store token wins over the header option', 'T-store', 'T-page', { AccessToken: 'T-store' }],
    ['the store token alone', 'T-store', undefined, { AccessToken: 'T-store' }],
    ['the header option without a login', '', 'T-page', { AccessToken: 'T-page' }],
    ['no token at all leaves the header out', '', undefined, {}],
    ['an empty header option is no token', '', '', {}],
  ])('%s', async (_name, token, header, expected) => {
    store.commitSimples({ AccessToken: token })
    fake.http.on('x', { body: { code: 200 } })
    await ajax({ url: 'x', header })
    expect(fake.http.requests[0].headers).toEqual(expected)
  })
})

describe('ajax: a reply read as bytes', () => {
  // An absent body must still arrive as a `Uint8Array` that decodes to "", whereas in JSON mode it
  // would be undefined.
  it.each([
    ['a JSON body', { code: 200, data: { n: [1, 2] } }, '{"code":200,"data":{"n":[1,2]}}'],
    ['a text body', '题库维护中', '题库维护中'],
    ['no body', undefined, ''],
  ])('hands %s back unparsed, as the wire carried it', async (_name, body, text) => {
    fake.http.on('x', { body })
    const reply = await ajax({ url: 'x', dataType: 'bytes' })
    expect([reply.data instanceof Uint8Array, new TextDecoder().decode(reply.data as unknown as Uint8Array)]).toEqual([true, text])
  })

  it('still fails on a status other than 200', async () => {
    fake.http.on('x', { status: 500, body: { code: 500 } })
    await expect(ajax({ url: 'x', dataType: 'bytes' })).rejects.toMatchObject({ statusCode: 500 })
  })
})

describe('ajax: the session handed in at start', () => {
  it('reads the token and the address at each call, through the getters it was given', async () => {
    let token = 'T-1'
    startRequests({ token: () => token, baseUrl: () => 'https://api.test/v1.0/' })
    try {
      fake.http.on(() => true, { body: { code: 200 } })
      await ajax({ url: 'a' })
      // Emptying the variable after the first call shows that nothing is cached: the second
      // request finds '' and falls back to 'T-page'.
      token = ''
      await ajax({ url: 'b', header: 'T-page' })
      expect(fake.http.requests.map((r) => [r.url, r.headers])).toEqual([
        ['https://api.test/v1.0/a', { AccessToken: 'T-1' }],
        ['https://api.test/v1.0/b', { AccessToken: 'T-page' }],
      ])
    } finally {
      // The session outlives this test, so it is restored even when an assertion fails. The
      // getters call `useAppStore()` anew each time and so follow the store of whichever test is
      // running.
      startRequests({ token: () => useAppStore().AccessToken, baseUrl: () => useAppStore().https })
    }
  })
})

describe('ajax: the reply', () => {
  it('completes with status, body and headers on HTTP 200, whatever the code', async () => {
    // An expired login is a 401 inside an HTTP 200 reply, so the call resolves without a toast and
    // the caller has to check `code`.
    fake.http.on('x', { body: { code: 401, msg: '登录已过期' }, headers: { 'Content-Type': 'application/json' } })
    await expect(ajax({ url: 'x' })).resolves.toEqual({
      statusCode: 200,
      data: { code: 401, msg: '登录已过期' },
      header: { 'content-type': 'application/json' },
    })
    expect(toasts()).toEqual([])
  })

  it('completes with the raw text when a 200 body is not JSON', async () => {
    fake.http.on('x', { body: '<html>gateway</html>' })
    const reply = await ajax({ url: 'x' })
    expect(reply.data).toBe('<html>gateway</html>')
    expect(toasts()).toEqual([])
  })

  it.each([
    ['HTTP 500', { status: 500, body: { code: 500 } }, { statusCode: 500, timeout: false }],
    ['HTTP 404', { status: 404 }, { statusCode: 404, timeout: false }],
    ['a time-out', { timeout: true }, { statusCode: undefined, timeout: true }],
    ['a transport failure', { transportError: 'net::ERR_CONNECTION_REFUSED' }, { statusCode: undefined, timeout: false }],
  ] as Array<[string, FakeReply, object]>)('%s toasts "加载失败", fails once and is not retried', async (_name, reply, error) => {
    fake.http.on('x', reply)
    const onSuccess = vi.fn()
    // Both handlers go into one `then`, so `failure` holds the rejection reason; an unexpected
    // success would leave it undefined and trip the assertions below.
    const failure = await ajax({ url: 'x' }).then(onSuccess, (e: unknown) => e)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(failure).toBeInstanceOf(AjaxError)
    expect(failure).toMatchObject(error)
    expect(toasts()).toEqual([{ title: '加载失败', icon: 'none' }])
    expect(fake.http.requests).toHaveLength(1)
  })

  it('treats a transport port that throws as a transport failure', async () => {
    // The rejection bypasses the `ok: false` result, so this covers the `catch` in `ajax` that
    // turns a thrown error into one.
    vi.spyOn(fake.http, 'request').mockRejectedValue(new Error('boom'))
    await expect(ajax({ url: 'x' })).rejects.toMatchObject({ message: 'boom' })
    expect(toasts()).toEqual([{ title: '加载失败', icon: 'none' }])
  })
})

describe('formatDateTime', () => {
  // Months count from 0, so 2 gives "03". Dates are built and formatted in local time, which keeps
  // the rows independent of the time zone; the last row passes milliseconds instead of a `Date`.
  it.each([
    [new Date(2022, 2, 5, 7, 4, 9), '2022-03-05 07:04:09'],
    [new Date(2022, 6, 25, 2, 52, 32), '2022-07-25 02:52:32'],
    [new Date(1999, 11, 31, 23, 59, 59), '1999-12-31 23:59:59'],
    [new Date(2024, 0, 1, 0, 0, 0).getTime(), '2024-01-01 00:00:00'],
  ])('%s gives %s', (date, text) => {
    expect(formatDateTime(date)).toBe(text)
  })
})

describe('ajax: a big body on a slow uplink', () => {
  it('shows the percent sent after the loading title, and nothing when no indicator is up', async () => {
    fake.http.on('open/vehicle/temporary-add-vehicle-troubleshooting', { body: { code: 200, data: 7 }, progress: [0, 45, 100] })
    await ajax({ url: 'open/vehicle/temporary-add-vehicle-troubleshooting' })
    // Progress 0, 45 and 100 was reported here as well, but without an indicator there is no title
    // to extend.
    expect(fake.ui.loadingTexts).toEqual([])
    await fake.ui.showLoading({ title: '保存中' })
    const reply = await ajax({ url: 'open/vehicle/temporary-add-vehicle-troubleshooting' })
    // Each percent follows the original title, not the previous text, so 45 gives "保存中 45%" rather
    // than "保存中 0% 45%".
    expect(fake.ui.loadingTexts).toEqual(['保存中', '保存中 0%', '保存中 45%', '保存中 100%'])
    expect(reply.data).toEqual({ code: 200, data: 7 })
  })
})
