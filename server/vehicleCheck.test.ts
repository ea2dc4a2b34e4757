// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api, loginAs, makeServer, SAMPLE, type TestServer } from './test-support'

let s: TestServer
let token: string
const year = new Date().getFullYear()
const call = (path: string, body: Record<string, unknown> = {}) => api(s.app, `open/vehicle/${path}`, body, token).then((r) => r.body)
const setState = (vehicleChecks: object) => s.app.inject({ method: 'POST', url: '/__test__/state', payload: { vehicleChecks } })

beforeEach(async () => {
  s = makeServer()
  token = await loginAs(s.app, SAMPLE.verified)
})
afterEach(async () => {
  await s.close()
})

describe('check history', () => {
  it('pages a year of exactly ten, then an empty page; the other years hold three and one', async () => {
    const first = await call('list-vehicle-troubleshooting', { page: 1, rows: 10, time: year })
    expect(first.data.Total).toBe(10)
    expect(Object.keys(first.data.Rows[0])).toEqual(['ID', 'Status', 'CreateTime'])
    expect(first.data.Rows.every((r: { CreateTime: string }) => r.CreateTime.startsWith(`${year}-`))).toBe(true)
    expect((await call('list-vehicle-troubleshooting', { page: 2, rows: 10, time: year })).data).toEqual({ Rows: [], Total: 10 })
    expect((await call('list-vehicle-troubleshooting', { page: 1, rows: 10, time: year - 1 })).data.Total).toBe(3)
    expect((await call('list-vehicle-troubleshooting', { page: 1, rows: 10, time: year - 2 })).data.Total).toBe(1)
    expect((await call('list-vehicle-troubleshooting', { page: 0, rows: 10, time: year })).code).toBe(400)
  })
})

describe('check situation', () => {
  it.each([
    ['both', 1, true, true],
    ['unfinished', 1, false, true],
    ['sentBack', 0, true, true],
    ['defaults', 0, false, true],
    ['none', 0, false, false],
  ] as const)('%s', async (situation, isFinished, sentBack, defaults) => {
    await setState({ situation })
    const d = (await call('condition-vehicle-troubleshooting')).data
    expect(d.isFinished).toBe(isFinished)
    expect(d.ID !== '').toBe(isFinished === 1)
    expect(d.AbnormalID !== '').toBe(sentBack)
    expect(d.AbnormalCreateTime.startsWith(String(year))).toBe(sentBack)
    expect('driver' in d && 'vehicle' in d).toBe(defaults)
  })
})

describe('check detail and template', () => {
  it('every status, with the sent-back sheet carrying its reason, questions and red mark', async () => {
    const rows = (await call('list-vehicle-troubleshooting', { page: 1, rows: 10, time: year })).data.Rows
    expect(new Set(rows.map((r: { Status: number }) => r.Status))).toEqual(new Set([1, 2, 3, 4, 7]))
    const back = rows.find((r: { Status: number }) => r.Status === 3)
    const d = (await call('get-vehicle-troubleshooting-detail', { ID: back.ID })).data
    expect(d.RejectReason).not.toBe('')
    expect(d.values.some((c: { hotRed: number }) => c.hotRed === 1)).toBe(true)
    expect(d.values[0].child.some((i: { Question: string }) => i.Question !== '')).toBe(true)
    expect((await call('get-vehicle-troubleshooting-detail', { ID: 9999 })).code).toBe(404)
  })

  it('gives the template, or none when the test empties it', async () => {
    const t = (await call('get-vehicle-check-structure')).data
    expect(t.length).toBe(3)
    expect(t.flatMap((c: { child: Array<{ Photograph: number; Description: number }> }) => c.child).some((i: { Photograph: number; Description: number }) => i.Photograph === 1 && i.Description === 1)).toBe(true)
    await setState({ structure: [] })
    expect((await call('get-vehicle-check-structure')).data).toEqual([])
  })
})
