// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, loginAs, makeServer, SAMPLE, type TestServer } from './test-support'

/**
 * Both refusals carry code 400, so the message alone tells them apart.
 */
const ALREADY_UNLOCKED = '该勋章已解锁'
const NOT_EARNED = '暂未达到解锁条件'

let s: TestServer
let token: string
// The stand-in dates its samples from China's clock; the tests pin it.
const year = 2027
/**
 * Noon in China is 04:00 UTC on the same date, and mid-June is far from a change of year, so
 * `year` holds in any time zone.
 */
const NOW = new Date('2027-06-15T12:00:00+08:00')
beforeEach(async () => {
  // The clock is pinned before the server is built and the login made, so both already see 2027.
  // Timers stay real, or awaited requests could hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  s = makeServer()
  token = await loginAs(s.app, SAMPLE.verified)
})
afterEach(async () => {
  vi.useRealTimers()
  await s.close()
})

describe('study record and study time', () => {
  it('dates the sample rows in the year asked for; a year without samples is empty', async () => {
    const rows = (await api(s.app, 'training/list_study', { year }, token)).body.data
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r: { TrainingPlanStartTime: string }) => r.TrainingPlanStartTime.startsWith(`${year}-`))).toBe(true)
    expect(rows.some((r: { TrainingPlanEndTime: string }) => r.TrainingPlanEndTime === '-')).toBe(true)
    // A year without samples (2023 here) is a success with an empty list, not a 404.
    expect((await api(s.app, 'training/list_study', { year: year - 4 }, token)).body).toEqual({ code: 200, msg: '', data: [] })
  })

  it('gives the months and days of a year with the year in front', async () => {
    const stats = (await api(s.app, 'training/list-study-statistics', { year: year - 1 }, token)).body.data
    expect(stats.TotalHour).toBe(12600)
    // November 2026 accounts for 9000 of the 12600, all on one day.
    expect(stats.Months[0]).toEqual({ Time: `${year - 1}-11`, StudyHour: 9000, Day: [{ Time: `${year - 1}-11-02`, StudyHour: 9000 }] })
    expect((await api(s.app, 'training/list-study-statistics', { year: year - 2 }, token)).body.data).toEqual({ TotalHour: 0, Months: [] })
  })

  it.each([
    ['training/list_study'], ['training/list-study-statistics'],
  ])('%s refuses a body without a year, and a caller without a login', async (path) => {
    // Each request lacks exactly one thing: first the year, with a valid login, then the login,
    // with a valid year.
    expect((await api(s.app, path, {}, token)).body.code).toBe(400)
    expect((await api(s.app, path, { year })).body.code).toBe(401)
  })
})

describe('medals', () => {
  const list = async () => (await api(s.app, 'user/list-medal', {}, token)).body.data

  it('sends the medals without what decides an unlock', async () => {
    const medals = await list()
    expect(medals.CurrentNum).toBe(3)
    // `toEqual` fails on an extra field that has a value, so the condition for an unlock cannot
    // slip into the reply unnoticed.
    expect(medals.StudyMedals[2]).toEqual({ ID: 103, Status: 0 })
    expect(medals.ConsumptionMedals).toEqual([])
  })

  // The last column is `CurrentNum` read back afterwards. It starts at 3 on a fresh server for
  // each row; the earned medal raises it to 4, and a refusal must leave it at 3.
  it.each([
    ['an earned medal', 103, { code: 200, msg: '解锁成功', data: null }, 4],
    ['a medal not earned yet', 104, { code: 400, msg: NOT_EARNED, data: null }, 3],
    ['a medal already unlocked', 101, { code: 400, msg: ALREADY_UNLOCKED, data: null }, 3],
    ['no such medal', 999, { code: 404, msg: '勋章不存在', data: null }, 3],
  ])('unlocking %s', async (_name, medalID, reply, count) => {
    expect((await api(s.app, 'user/receive-medal', { medalID }, token)).body).toEqual(reply)
    expect((await list()).CurrentNum).toBe(count)
  })
})
