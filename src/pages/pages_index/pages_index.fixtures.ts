import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore, type AppStore } from '@/store'
import def from './pages_index'

export const ROUTE = 'pages/pages_index/pages_index'

export let fake: FakePlatform
export let store: AppStore

export function open() {
  return createTestPage(def, { platform: fake, route: ROUTE })
}

/** Replaces store actions by recorders; each completes as `answer` says (default: at once). */
export function recordActions(names: string[], answer: () => Promise<unknown> = () => Promise.resolve()) {
  const calls: string[] = []
  for (const name of names) {
    vi.spyOn(store as unknown as Record<string, () => Promise<unknown>>, name).mockImplementation(() => {
      calls.push(name)
      return answer()
    })
  }
  return calls
}

/** A fresh store and fake platform for each test. */
export function freshIndexPage() {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  store = useAppStore()
}
