/*
 * Builds the store, fake platform and page that the mine-tab tests share. `fake` and `store` are
 * live bindings that freshMinePage replaces, so it has to run before logIn or open, which use the
 * current pair.
 */
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore, type AppStore } from '@/store'
import type { NavResult } from '@/host/types'
import def from './pages_mine'

export const LOGIN = { op: 'openPage', url: '/subpackageA/pages/A_login/A_login' }

export let fake: FakePlatform
export let store: AppStore

export function logIn(fields: Partial<AppStore['$state']> = {}) {
  // Overrides are spread last: logIn({ Avatar: '' }) empties that field and keeps appStatus 2.
  store.commitSimples({
    AccessToken: 'tok-1001', UserID: '340102198506120011', Password: '120011', Name: '张建国', Avatar: 'https://x.test/a.png',
    ADCD: '340102', CoinsRemain: 2500, appStatus: 2, ...fields,
  })
}

export async function open() {
  const page = createTestPage(def, { platform: fake, route: 'pages/pages_mine/pages_mine' })
  await page.load()
  return page
}

/** A navigation that stays open until the test settles it. */
export function holdNavigation(page: Awaited<ReturnType<typeof open>>) {
  const original = page.nav.openPage
  const held: { url: string; settle: (r: NavResult) => Promise<void> }[] = []
  page.nav.openPage = (url: string) =>
    new Promise<NavResult>((resolve) => {
      held.push({
        url,
        settle: async (r) => {
          // The saved openPage runs only now and its result is dropped; the caller receives `r`.
          await original(url)
          resolve(r)
          // One macrotask lets the code awaiting the navigation continue before settle resolves.
          await new Promise((r) => setTimeout(r, 0))
        },
      })
    })
  return held
}

/** A fresh store and fake platform for each test, the notice count answering 2. */
export function freshMinePage() {
  // Must come first, or useAppStore could return the previous test's store.
  setActivePinia(createPinia())
  store = useAppStore()
  fake = createFakePlatform()
  fake.http.on('notice/get_receive_document', { body: { code: 200, msg: '', data: 2 } })
}
