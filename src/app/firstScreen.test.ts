import { describe, it, expect, vi } from 'vitest'
import { createFakeStorage } from '@/platform/fake/storage'
import { prepareFirstScreen } from './firstScreen'

const ENTRY = 'pages/pages_startimg/pages_startimg'
const STUDY = 'pages/pages_index/pages_index'

function deps(saved: Record<string, unknown>, o: { unreadable?: boolean; consent?: boolean; login?: () => Promise<void>; execution?: () => Promise<void> } = {}) {
  const storage = createFakeStorage(saved)
  storage.failReads(o.unreadable ?? false)
  return {
    storage,
    consented: () => o.consent ?? true,
    beginLogin: vi.fn(o.login ?? (() => Promise.resolve())),
    loadExecution: vi.fn(o.execution ?? (() => Promise.resolve())),
  }
}

describe('the first page of a start', () => {
  it.each([
    ['a first start', {}, {}, ENTRY, false],
    ['the guide passed, consent given', { launchFlag: true }, {}, STUDY, true],
    ['the guide passed, no consent yet', { launchFlag: true }, { consent: false }, STUDY, false],
    ['the flag as a text', { launchFlag: '1' }, {}, STUDY, true],
    ['the flag cleared to false', { launchFlag: false }, {}, ENTRY, false],
    ['the flag cleared to ""', { launchFlag: '' }, {}, ENTRY, false],
    ['storage unreadable', { launchFlag: true }, { unreadable: true }, ENTRY, false],
  ] as [string, Record<string, unknown>, { unreadable?: boolean; consent?: boolean }, string, boolean][])(
    '%s',
    async (_name, saved, o, entry, readsEarly) => {
      const d = deps(saved, o)
      const start = await prepareFirstScreen(d)
      expect(start.entry).toBe(entry)
      // the login restore and the announcement decision start only for the tab, after consent
      expect(d.beginLogin).toHaveBeenCalledTimes(readsEarly ? 1 : 0)
      expect(d.loadExecution).toHaveBeenCalledTimes(readsEarly ? 1 : 0)
      expect(start.execution !== undefined).toBe(readsEarly)
    },
  )

  it('waits for the saved login and the announcement to be read', async () => {
    let read!: () => void
    let decided!: () => void
    const waiting = prepareFirstScreen(
      deps({ launchFlag: true }, { login: () => new Promise<void>((ok) => (read = ok)), execution: () => new Promise<void>((ok) => (decided = ok)) }),
    )
    let settled = false
    void waiting.then(() => (settled = true))
    await vi.waitFor(() => expect(read).toBeTypeOf('function'))
    read()
    await Promise.resolve()
    expect(settled).toBe(false)
    decided()
    expect((await waiting).entry).toBe(STUDY)
  })

  it('opens the tab even when the early reads fail', async () => {
    const start = await prepareFirstScreen(
      deps({ launchFlag: true }, { login: () => Promise.reject(new Error('storage gone')), execution: () => Promise.reject(new Error('storage gone')) }),
    )
    expect(start.entry).toBe(STUDY)
    await expect(start.execution).resolves.toBeUndefined()
  })
})
