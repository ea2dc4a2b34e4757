/*
 * Exercises the browser storage, consent and device modules together, because all three keep their
 * data in the one localStorage. Values go in through the modules and are checked twice, as raw
 * localStorage text and through a read by the module. Failure cases pass in a backend that throws
 * or is null, and expect a result object instead of an exception.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'
import { createWebPrivacy } from './privacy'
import { createWebDevice } from './device'

/**
 * Spelled out rather than imported, so a changed prefix in the storage module fails the raw
 * localStorage checks.
 */
const APP_PREFIX = 'vlq:'
/**
 * These keys begin with "vlq-", not "vlq:", so matching on the app prefix passes them by.
 */
const HOST_KEYS = {
  privacyAccepted: 'vlq-host:privacyAccepted',
  deviceId: 'vlq-host:deviceId',
} as const

beforeEach(() => localStorage.clear())

describe('web storage', () => {
  it('stores JSON under the app prefix and reads it back', async () => {
    const s = createWebStorage()
    await s.set({ key: 'User_mine', value: { UserID: '620102', Password: 'x', n: [1, 2] } })
    expect(JSON.parse(localStorage.getItem(APP_PREFIX + 'User_mine')!)).toEqual({ UserID: '620102', Password: 'x', n: [1, 2] })
    expect(await s.get({ key: 'User_mine' })).toEqual({ ok: true, value: { UserID: '620102', Password: 'x', n: [1, 2] } })
    // A key that was never written is a successful read of undefined; ok is false only when
    // reading fails.
    expect(await s.get({ key: 'never' })).toEqual({ ok: true, value: undefined })
    await s.remove({ key: 'User_mine' })
    expect(await s.get({ key: 'User_mine' })).toEqual({ ok: true, value: undefined })
  })

  it('clear removes the app keys only, keeping the consent, the device id and foreign keys', async () => {
    const s = createWebStorage()
    createWebPrivacy().accept()
    const id = createWebDevice().getSystemInfoSync().deviceId
    localStorage.setItem('other-app', '1')
    await s.set({ key: 'launchFlag', value: true })
    await s.set({ key: 'celAlert', value: true })

    expect(await s.clear()).toEqual({ ok: true })
    expect(await s.get({ key: 'launchFlag' })).toEqual({ ok: true, value: undefined })
    expect(await s.get({ key: 'celAlert' })).toEqual({ ok: true, value: undefined })
    expect(localStorage.getItem('other-app')).toBe('1')
    // A new instance starts with its session flag false, so true here can only come from the
    // stored "1".
    expect(createWebPrivacy().accepted()).toBe(true)
    expect(localStorage.getItem(HOST_KEYS.deviceId)).toBe(id)
    expect(createWebDevice().getSystemInfoSync().deviceId).toBe(id)
  })

  it('reports a failed read when the stored text is not JSON', async () => {
    localStorage.setItem(APP_PREFIX + 'launchFlag', '{oops')
    expect(await createWebStorage().get({ key: 'launchFlag' })).toMatchObject({ ok: false, error: expect.any(String) })
  })

  it('reports failures when the browser refuses storage, and never throws', async () => {
    const refusing = {
      getItem() { throw new Error('SecurityError') },
      setItem() { throw new Error('QuotaExceededError') },
      removeItem() { throw new Error('SecurityError') },
      key: () => null,
      // A getter, so merely reading the length throws, as the methods do.
      get length(): number { throw new Error('SecurityError') },
    } as unknown as Storage
    const s = createWebStorage(() => refusing)
    expect(await s.get({ key: 'a' })).toEqual({ ok: false, error: 'SecurityError' })
    expect(await s.set({ key: 'a', value: 1 })).toEqual({ ok: false })
    expect(await s.clear()).toEqual({ ok: false })
    expect(await createWebStorage(() => null).get({ key: 'a' })).toMatchObject({ ok: false })
  })

  it('writing undefined removes the key instead of storing an unreadable value', async () => {
    const s = createWebStorage()
    await s.set({ key: 'k', value: 1 })
    // JSON.stringify(undefined) returns undefined, which setItem would store as the text
    // "undefined", and JSON.parse rejects that.
    await s.set({ key: 'k', value: undefined })
    expect(localStorage.getItem(APP_PREFIX + 'k')).toBeNull()
    expect(await s.get({ key: 'k' })).toEqual({ ok: true, value: undefined })
  })
})

describe('web privacy consent', () => {
  it('is not given on a fresh browser and lasts once given', () => {
    expect(createWebPrivacy().accepted()).toBe(false)
    createWebPrivacy().accept()
    expect(createWebPrivacy().accepted()).toBe(true)
  })

  it('holds for the session where storage is refused', () => {
    // With a null backend nothing is written, so the same instance must be asked again: the
    // consent lives in its session flag.
    const p = createWebPrivacy(() => null)
    p.accept()
    expect(p.accepted()).toBe(true)
  })
})
