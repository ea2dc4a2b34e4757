// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api, makeServer, type TestServer } from './test-support'

/**
 * Kept as its own number instead of imported from server/updates.ts, so a change of the package
 * size there fails the length test until both agree.
 */
const PACKAGE_BYTES = 256 * 1024

let s: TestServer
beforeEach(() => {
  s = makeServer()
})
afterEach(async () => {
  await s.close()
})

const setOffer = (offer: string) => s.app.inject({ method: 'POST', url: '/__test__/version', payload: { offer }, headers: { host: '127.0.0.1:8080' } }).then((r) => r.json())
const check = async () => (await api(s.app, 'app/app-version-update', { appVersion: '1.0.11' })).body.data

describe('version offers for tests', () => {
  it.each([
    ['none', null],
    ['no-update', { VersionName: 'V1.0.12', IsUpdate: 0, Link: 'http://127.0.0.1:8080/downloads/velqora-1.0.12.apk' }],
    ['same', { VersionName: 'V1.0.11', IsUpdate: 1 }],
    ['older', { VersionName: 'V1.0.9', IsUpdate: 1 }],
    ['newer-installer', { VersionName: 'V1.0.12', IsUpdate: 1, IsMandatoryUpdate: 0, Link: 'http://127.0.0.1:8080/downloads/velqora-1.0.12.apk' }],
    ['newer-package', { VersionName: 'V1.0.12', Link: 'http://127.0.0.1:8080/downloads/velqora-1.0.12.wgt' }],
    ['mandatory', { IsMandatoryUpdate: 1 }],
    ['other-host', { Link: 'https://cdn.elsewhere.test/velqora-1.0.12.apk' }],
  ])('%s', async (offer, expected) => {
    await setOffer(offer)
    const record = await check()
    // The null offer needs its own branch because toMatchObject takes an object; the other rows
    // compare just the fields they list.
    if (expected === null) expect(record).toBeNull()
    else expect(record).toMatchObject(expected)
  })

  it('refuses an unknown offer and keeps the record', async () => {
    expect((await setOffer('newest')).code).toBe(400)
    // An unknown name returns before db.data.version is assigned, so the starting record, with
    // IsUpdate 0, is still answered.
    expect((await check()).IsUpdate).toBe(0)
  })
})

describe('sample packages', () => {
  it('sends the whole package with its length', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/downloads/velqora-1.0.12.apk' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-length']).toBe(String(PACKAGE_BYTES))
    expect(res.rawPayload.length).toBe(PACKAGE_BYTES)
  })

  // The first name fails on its extension, the second on a character outside PACKAGE_NAME, whether
  // %2F arrives decoded or not.
  it.each([['/downloads/notes.txt'], ['/downloads/..%2Fsecret.apk']])('%s is not there', async (url) => {
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
