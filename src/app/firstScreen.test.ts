import { describe, it, expect, vi } from 'vitest'
import { createFakeStorage } from '@/platform/fake/storage'
import { prepareFirstScreen } from './firstScreen'

const ENTRY = 'pages/pages_startimg/pages_startimg'
const STUDY = 'pages/pages_index/pages_index'

describe('the first page of a start', () => {
  it.each([
    ['a first start', {}, false, ENTRY, false],
    ['the guide passed, consent given', { launchFlag: true }, false, STUDY, true],
    ['the guide passed, no consent yet', { launchFlag: true }, false, STUDY, false, false],
    ['the flag as a text', { launchFlag: '1' }, false, STUDY, true],
    ['the flag cleared to false', { launchFlag: false }, false, ENTRY, false],
    ['the flag cleared to ""', { launchFlag: '' }, false, ENTRY, false],
    ['storage unreadable', { launchFlag: true }, true, ENTRY, false],
  ] as [string, Record<string, unknown>, boolean, string, boolean, boolean?][])(
    '%s',
    async (_name, saved, unreadable, entry, restores, consent = true) => {
      const storage = createFakeStorage(saved)
      storage.failReads(unreadable)
      const beginLogin = vi.fn(() => Promise.resolve())
      expect(await prepareFirstScreen({ storage, consented: () => consent, beginLogin })).toBe(entry)
      expect(beginLogin).toHaveBeenCalledTimes(restores ? 1 : 0)
    },
  )

  it('waits for the saved login to be read, and opens the tab even if that fails', async () => {
    const storage = createFakeStorage({ launchFlag: true })
    let read!: () => void
    const waiting = prepareFirstScreen({ storage, consented: () => true, beginLogin: () => new Promise<void>((ok) => (read = ok)) })
    let settled = false
    void waiting.then(() => (settled = true))
    await vi.waitFor(() => expect(read).toBeTypeOf('function'))
    expect(settled).toBe(false)
    read()
    expect(await waiting).toBe(STUDY)

    const failing = prepareFirstScreen({ storage, consented: () => true, beginLogin: () => Promise.reject(new Error('storage gone')) })
    expect(await failing).toBe(STUDY)
  })
})
