/*
 * Drives the password change page first through its model and then through its mounted view, with
 * a fake platform standing for device and server. `open` loads the page, `fill` writes the three
 * fields into its state and submitbtn runs the checks; the tests then look at the marks, the
 * toasts, the recorded requests and the password in the store. beforeEach puts abc123 in the store
 * as the password of this login, so a test that needs another login state changes it before
 * submitting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore, type AppStore } from '@/store'
import def from './C_changePassword'
import View from './C_changePassword.vue'

const ROUTE = 'subpackageC/pages/C_changePassword/C_changePassword'
const MODIFY = 'open/user/modify-password'
const OK: FakeReply = { body: { code: 200, msg: '', data: null } }

let fake: FakePlatform
let store: AppStore

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  store = useAppStore()
  store.commitSimples({ AccessToken: 'tok', appStatus: 2, Password: 'abc123' })
})

async function open() {
  const page = createTestPage(def, { platform: fake, route: ROUTE })
  await page.load()
  return page
}
type Page = Awaited<ReturnType<typeof open>>

function fill(page: Page, oldPassword: string, newPassword: string, confirmPassword: string) {
  Object.assign(page.model.data, { oldPassword, newPassword, confirmPassword })
}
const marks = (page: Page) => ({ wrongOld: page.model.data.wrongOld, mismatch: page.model.data.mismatch })
/**
 * The bodies of the change requests so far; an empty list means that the page's checks stopped the
 * submit.
 */
const sent = () => fake.http.requestsTo(MODIFY).map((r) => r.body)

describe('change page checks', () => {
  // Blanks count as empty because submitbtn trims the entries before testing them. The checks run
  // in field order and return at the first empty one, so a single toast comes out.
  it.each([
    ['an empty current entry', ' ', 'n', 'n', '原密码不能为空'],
    ['an empty new entry', 'abc123', '', 'n', '新密码不能为空'],
    ['an empty confirmation', 'abc123', 'n', '  ', '确认新密码不能为空'],
  ])('%s: toast, nothing sent', async (_name, o, n, c, toast) => {
    const page = await open()
    fill(page, o, n, c)
    await page.model.submitbtn()
    expect(fake.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(sent()).toEqual([])
  })

  it('turns each mark on and off only when its own check runs', async () => {
    const page = await open()
    // Case matters: ABC123 is not taken for abc123. The submit stops there and leaves mismatch as
    // it was.
    fill(page, 'ABC123', 'new123', 'new123')
    await page.model.submitbtn()
    expect(marks(page)).toEqual({ wrongOld: true, mismatch: false })

    // The right password clears wrongOld before the two new entries are compared, so the marks
    // swap.
    fill(page, 'abc123', 'new123', 'new124')
    await page.model.submitbtn()
    expect(marks(page)).toEqual({ wrongOld: false, mismatch: true })

    // a wrong current password stops before the second check: both marks show
    fill(page, 'abc12', 'new123', 'new124')
    await page.model.submitbtn()
    // mismatch is left over from the submit before, since the return on a wrong password comes
    // ahead of the lines that would set it again.
    expect(marks(page)).toEqual({ wrongOld: true, mismatch: true })
    expect(sent()).toEqual([])
  })

  it('compares the current entry trimmed and in the form the login sent it', async () => {
    store.Password = 'abcX12'
    fake.http.on(MODIFY, OK)
    const page = await open()
    // Trimmed and normalized, the entry becomes abcX12 and equals the stored form. The new
    // password goes through the same steps, so newx12 is sent as newX12.
    fill(page, ' abcx12 ', 'newx12', 'newx12')
    await page.model.submitbtn()
    expect(marks(page)).toEqual({ wrongOld: false, mismatch: false })
    expect(sent()).toEqual([{ OldPassword: 'abcX12', NewPassword: 'newX12' }])
  })

  it('after an automatic login (password unknown) leaves the current password to the server', async () => {
    // An empty store password switches the local comparison off, so the entry goes to the server
    // unchecked.
    store.Password = ''
    fake.http.on(MODIFY, { body: { code: 400, msg: '原密码错误' } })
    const page = await open()
    fill(page, 'whatever', 'new123', 'new123')
    await page.model.submitbtn()
    // The server's refusal comes as a toast; wrongOld is set by the local check alone.
    expect(marks(page)).toEqual({ wrongOld: false, mismatch: false })
    expect(sent()).toEqual([{ OldPassword: 'whatever', NewPassword: 'new123' }])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['原密码错误'])
  })
})

describe('change page submit', () => {
  it('a success stores the new password, toasts with the tick and empties the fields; the next change checks against it', async () => {
    fake.http.on(MODIFY, OK)
    const page = await open()
    fill(page, 'abc123', 'new123', 'new123')
    await page.model.submitbtn()
    expect(store.Password).toBe('new123')
    expect(fake.ui.toasts).toEqual([{ title: '修改密码成功', icon: 'success' }])
    expect(page.model.data).toMatchObject({ oldPassword: '', newPassword: '', confirmPassword: '' })

    // abc123 was right a moment ago, but the store now holds new123, so this submit is stopped
    // with the mark and sends nothing.
    fill(page, 'abc123', 'third1', 'third1')
    await page.model.submitbtn()
    expect(page.model.data.wrongOld).toBe(true)
    fill(page, 'new123', 'third1', 'third1')
    await page.model.submitbtn()
    // Two of the three submits went out, the first and the last.
    expect(sent()).toHaveLength(2)
    expect(store.Password).toBe('third1')
  })

  // Three ways to fail: a refusal with a msg, one without, and no answer. In the last the page's
  // own catch stays silent, so the single toast is the request client's.
  it.each([
    ['the server\'s text', { body: { code: 400, msg: '密码长度应为6-18位' } }, '密码长度应为6-18位'],
    ['"修改密码失败" when the server gives none', { body: { code: 500 } }, '修改密码失败'],
    ['the request client\'s text when no answer comes', { transportError: 'offline' }, '加载失败'],
  ] as [string, FakeReply, string][])('a failure shows %s and keeps password and fields', async (_name, reply, toast) => {
    fake.http.on(MODIFY, reply)
    const page = await open()
    fill(page, 'abc123', 'n1', 'n1')
    await page.model.submitbtn()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([toast])
    expect(store.Password).toBe('abc123')
    expect(page.model.data).toMatchObject({ oldPassword: 'abc123', newPassword: 'n1', confirmPassword: 'n1' })
    // The inner finally in `send` closes the loading box even when the request throws.
    expect(fake.ui.loading).toBeNull()
  })

  it('ignores a second tap while the change is on its way', async () => {
    let answer!: (r: FakeReply) => void
    // The reply waits for answer(), which holds the first change open while the second tap comes.
    fake.http.on(MODIFY, () => new Promise<FakeReply>((r) => (answer = r)))
    const page = await open()
    fill(page, 'abc123', 'new123', 'new123')
    const first = page.model.submitbtn()
    // `send` awaits showLoading before it makes the request, so the handler that sets `answer` has
    // not run yet when submitbtn hands back its promise; waitFor retries until it has.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    // Returns at once on the `sending` flag. Without the flag this await would hang, as a second
    // request would be waiting for an answer too.
    await page.model.submitbtn()
    answer(OK)
    await first
    expect(sent()).toHaveLength(1)
  })
})

describe('change page view', () => {
  it('masks each field until its own eye is tapped, and keeps the space of a mark that is off', async () => {
    const page = await open()
    const wrapper = mount(View, { global: { provide: page.provide } })
    // Reads the attribute anew on each call, so the same helper checks the fields before and after
    // the tap.
    const type = (e: string) => wrapper.get(`[data-testid="change-${e}"]`).attributes('type')
    expect(['old', 'new', 'confirm'].map(type)).toEqual(['password', 'password', 'password'])
    await wrapper.get('[data-testid="change-new-eye"]').trigger('click')
    expect(['old', 'new', 'confirm'].map(type)).toEqual(['password', 'text', 'password'])
    expect(wrapper.get('[data-testid="change-new-eye"]').attributes('src')).toMatch(/pages\/commom\/login_open\.png$/)
    expect(wrapper.get('[data-testid="change-old-eye"]').attributes('src')).toMatch(/pages\/commom\/login_close\.png$/)

    // `get` throws when nothing matches, so this also checks that the mark's element stays in the
    // page while its text is empty.
    expect(wrapper.get('[data-testid="change-old-mark"]').text()).toBe('')
    page.model.data.wrongOld = true
    page.model.data.mismatch = true
    // Vue redraws after the state change, not during it, so the texts are read one tick later.
    await nextTick()
    expect(wrapper.get('[data-testid="change-old-mark"]').text()).toBe('*密码不正确')
    expect(wrapper.get('[data-testid="change-confirm-mark"]').text()).toBe('*前后输入不一致')
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入您的当前密码', '输入新的密码', '确认新密码'])
  })

  // The columns are name, entries, bodies sent and text of the confirm mark. The parameter `sent`
  // hides the helper of that name, so the requests are read from the fake directly.
  it.each([
    ['the three fields as typed', ['abc123', 'new1234', 'new1234'], [{ OldPassword: 'abc123', NewPassword: 'new1234' }], ''],
    ['a confirmation that differs', ['abc123', 'new1234', 'new9999'], [], '*前后输入不一致'],
  ])('"确认提交" sends %s', async (_name, typed, sent, confirmMark) => {
    fake.http.on(MODIFY, OK)
    const page = await open()
    const wrapper = mount(View, { global: { provide: page.provide } })
    for (const [i, entry] of ['old', 'new', 'confirm'].entries()) await wrapper.get(`[data-testid="change-${entry}"]`).setValue(typed[i])
    await wrapper.get('[data-testid="change-submit"]').trigger('click')
    // Awaiting the click does not wait for submitbtn's promise; a zero timeout lets its pending
    // steps run before the requests are read.
    await new Promise((r) => setTimeout(r, 0))
    expect(fake.http.requestsTo(MODIFY).map((r) => r.body)).toEqual(sent)
    expect(wrapper.get('[data-testid="change-confirm-mark"]').text()).toBe(confirmMark)
  })
})
