import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './A_register_driver'

export const ROUTE = 'subpackageA/pages/A_register_driver/A_register_driver'
export const SEARCH = 'open/utils/list-company-by-needle'
export const RECOGNITION = 'open/utils/idcard-recognition'

export const COMPANIES = [
  { ID: 11, Name: '合肥顺达物流有限公司' },
  { ID: 12, Name: '合肥通运危险品运输有限公司' },
]

export let fake: FakePlatform

export async function open() {
  const page = createTestPage(def, { platform: fake, route: ROUTE })
  await page.load()
  return page
}

/** Lets the fake transport and the page's handlers run to their end. */
export const settle = () => new Promise((r) => setTimeout(r, 0))

export type Page = Awaited<ReturnType<typeof open>>

/** A form that passes every check. */
export async function filled(page: Page) {
  const d = page.model.data
  d.bgc_active = true
  d.company = '合肥'
  await settle()
  page.model.chooseRow(COMPANIES[0])
  d.plateNumber = ' 皖A3K521 '
  d.phone = ' 13805519999 '
  d.name = '王立新'
  d.idCard = '340103199203150017'
  d.IdcardImg = 'http://127.0.0.1:8080/files/abc.png'
}

export function dialogOf(page: Page) {
  const d = page.model.data
  return {
    show: d.showModal,
    title: d.modalTitle,
    text: d.modalText,
    noCancel: d.modalnoCancel,
    button: d.modalConfirmtext,
    type: d.modalType,
    code: d.modalconfirmType,
  }
}

/** A fresh store and fake platform for each test; the company search answers with COMPANIES. */
export function freshRegisterPage() {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  fake.http.on(SEARCH, { body: { code: 200, msg: '', data: COMPANIES } })
}
