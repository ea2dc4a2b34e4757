/*
 * Mounts the real list and detail views of both signing families on their page models and checks
 * the rendered text, the buttons and the effect of taps. render loads the page first, hands it to
 * the view through provide and waits for the reply, so each test has to register its reply before
 * calling it. Elements are found by their data-testid. Taps go through the view to the model, and
 * their result is read from the recorded navigation calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import documentsList from '@/subpackageD/pages/D_wjSigned/D_wjSigned'
import DocumentsListView from '@/subpackageD/pages/D_wjSigned/D_wjSigned.vue'
import documentDetail from '@/subpackageD/pages/D_wjSigned/D_wjSigneddetail'
import DocumentDetailView from '@/subpackageD/pages/D_wjSigned/D_wjSigneddetail.vue'
import lettersList from '@/subpackageC/pages/C_safetyResponsibility/C_safetyResponsibility'
import LettersListView from '@/subpackageC/pages/C_safetyResponsibility/C_safetyResponsibility.vue'
import letterDetail from '@/subpackageC/pages/C_safetyResponsibility/C_safetydetail'
import LetterDetailView from '@/subpackageC/pages/C_safetyResponsibility/C_safetydetail.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2 })
})

/**
 * Both row addresses belong to the second row, ID 2. The documents one also carries its title 车辆
 * in encoded form.
 */
const FAMILIES = [
  { name: 'documents', list: documentsList, ListView: DocumentsListView, detail: documentDetail, DetailView: DocumentDetailView,
    listPath: 'Documentsign/list-documentsign', detailPath: 'Documentsign/detail-documentsign',
    rowUrl: '/subpackageD/pages/D_wjSigned/D_wjSigneddetail?ID=2&title=%E8%BD%A6%E8%BE%86' },
  { name: 'letters', list: lettersList, ListView: LettersListView, detail: letterDetail, DetailView: LetterDetailView,
    listPath: 'Responsibility/list-responsibility', detailPath: 'Responsibility/detail-responsibility',
    rowUrl: '/subpackageC/pages/C_safetyResponsibility/C_safetydetail?ID=2' },
] as const

describe.each(FAMILIES)('$name views', (f) => {
  // The definitions of list and detail differ in type, and the cast lets one helper take both. The
  // returned page gives access to the navigation calls behind the view.
  async function render(def: typeof f.list | typeof f.detail, View: object, query: Record<string, string> = {}) {
    const page = createTestPage(def as typeof f.list, { platform: fake, query })
    await page.load()
    const wrapper = mount(View, { global: { provide: page.provide } })
    await flushPromises()
    return { page, wrapper }
  }

  it('the list marks signed rows, ends with its line, and a row opens its detail', async () => {
    // Two rows are fewer than a full page of 10, so the list is complete after one request.
    fake.http.on(f.listPath, { body: { code: 200, data: { Rows: [{ ID: 1, Title: '制度', SignImg: 'https://s.test/a.png' }, { ID: 2, Title: '车辆', SignImg: '' }] } } })
    const { page, wrapper } = await render(f.list, f.ListView)
    const rows = wrapper.findAll(id('signing-row'))
    // The mark depends on SignImg: the first row has an address, the second an empty string.
    expect(rows.map((r) => r.find(id('signing-signed')).exists())).toEqual([true, false])
    expect(rows[1].get(id('signing-todo')).text()).toBe('去签名')
    expect(wrapper.text()).toContain('——我也是有底线的——')
    await rows[1].trigger('click')
    await flushPromises()
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: f.rowUrl }])
  })

  it('an empty list shows "暂无安全责任书" without the end line', async () => {
    fake.http.on(f.listPath, { body: { code: 200, data: { Rows: [] } } })
    const { wrapper } = await render(f.list, f.ListView)
    // Comparing the whole text also proves that the end line is absent.
    expect(wrapper.text()).toBe('暂无安全责任书')
  })

  // The last column tells whether the expand button is still there after the tap. Expanding
  // removes it, while opening the signature pad leaves the text collapsed.
  it.each([
    ['"展开阅读全文"', (w: VueWrapper) => w.get(id('signing-expand')).trigger('click'), [], false],
    ['"点击签名"', (w: VueWrapper) => w.get(id('signing-button')).trigger('click'), [{ op: 'openPage', url: '/subpackageC/pages/C_sign/C_sign?on=true' }], true],
  ] as const)('the detail: a tap on %s', async (_name, act, nav, collapsed) => {
    // 300 characters and their tags exceed the limit of 250, so the text opens collapsed and the
    // expand button exists to be tapped. The image with its handler checks that the view sanitises
    // the HTML.
    fake.http.on(f.detailPath, { body: { code: 200, data: { ID: 2, Content: '<p>' + '条'.repeat(300) + '</p><img src=x onerror="alert(1)">' } } })
    const { page, wrapper } = await render(f.detail, f.DetailView, { ID: '2' })
    expect(wrapper.get(id('signing-text')).html()).not.toContain('onerror')
    await act(wrapper as VueWrapper)
    await flushPromises()
    expect(page.nav.calls).toEqual(nav)
    expect(wrapper.find(id('signing-expand')).exists()).toBe(collapsed)
  })

  it('a failed detail shows no sign button; a signed one its picture', async () => {
    // This reply serves the first render only; the path is registered again before the second one.
    fake.http.on(f.detailPath, { body: { code: 500, msg: '' } })
    const failed = await render(f.detail, f.DetailView, { ID: '2' })
    // Without a loaded record there is nothing to sign, so the button must be absent and not
    // merely inert.
    expect(failed.wrapper.find(id('signing-button')).exists()).toBe(false)
    fake.http.on(f.detailPath, { body: { code: 200, data: { ID: 2, Content: 'x', SignImg: 'https://s.test/a.png' } } })
    const signed = await render(f.detail, f.DetailView, { ID: '2' })
    expect(signed.wrapper.get(id('signing-picture')).attributes('src')).toBe('https://s.test/a.png')
    // The button is gone here for the other reason: the record already has its signature.
    expect(signed.wrapper.find(id('signing-button')).exists()).toBe(false)
  })
})
