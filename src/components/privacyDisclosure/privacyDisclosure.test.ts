/*
 * Mounts the consent row with a fake platform behind it and checks what a user sees, what the
 * parent receives and which request goes out. Most tests go through create, which registers the
 * reply before mounting and then lets the pending promises settle, so the assertions run on a
 * loaded component. Two tests hold the reply back instead, to cover an answer that comes after
 * unmounting or after a first tap. The fake of the current test is shared through a module
 * variable that is set anew before each test.
 */
import '@/common/testing/happyDomFixes'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import PrivacyDisclosure from './privacyDisclosure.vue'

const PATH = 'user/service_agreement'

let fake: FakePlatform
// The toast and request records are compared whole, so entries carried over from another test
// would break them.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = useFakePlatform()
})

/**
 * With teleport stubbed, teleported content renders in place, where find on the wrapper can reach
 * it.
 */
const mountIt = (props: Record<string, unknown> = {}) => mount(PrivacyDisclosure, { props, global: { stubs: { teleport: true } } })
type W = ReturnType<typeof mountIt>

async function create(reply: FakeReply, props: Record<string, unknown> = {}): Promise<W> {
  // The reply has to be registered before mounting, because the component sends its request when
  // it is created.
  fake.http.on(PATH, reply)
  const wrapper = mountIt(props)
  await flushPromises()
  return wrapper
}

const sheet = (w: W) => w.find('[data-testid="consent-sheet"]')
const tap = async (w: W, which: 'privacy' | 'agreement') => {
  await w.get(`[data-testid="consent-${which}"]`).trigger('click')
}

describe('consent row', () => {
  it('reads "同意《隐私政策》和《服务协议》", and a tap on the box only reports it', async () => {
    const w = await create({ body: [] })
    expect(w.text()).toBe('同意《隐私政策》和《服务协议》')
    await w.get('[data-testid="consent-box"]').trigger('click')
    // One inner empty array means one event without arguments.
    expect(w.emitted('isbgc_active')).toEqual([[]])
    // the parent owns the flag: the box stays as the property says
    expect(w.get('[data-testid="consent-box"]').attributes('aria-checked')).toBe('false')
    await w.setProps({ bgc_active: true })
    expect(w.get('[data-testid="consent-box"]').attributes('aria-checked')).toBe('true')
  })

  // Leaving the property out gives the default of 20, while an explicit 0 has to stay 0 and not
  // fall back to that default.
  it.each([
    [undefined, '20'],
    [0, '0'],
  ])('margin_bot %j leaves %s layout units below the row', async (margin, units) => {
    const w = await create({ body: [] }, margin === undefined ? {} : { margin_bot: margin })
    expect(w.get('.privacy').attributes('style')).toContain(`calc(${units} * var(--rpx))`)
  })
})

describe('consent documents', () => {
  it('loads them once, with a POST of no fields, when created', async () => {
    await create({ body: [] })
    expect(fake.http.requestsTo(PATH).map((r) => [r.method, r.body])).toEqual([['POST', {}]])
  })

  // ID 1 is the privacy policy and ID 2 the agreement. The reply lists them in reverse, so picking
  // by position would show the wrong text.
  it.each([
    ['numbers', 1, 2],
    ['texts of digits', '1', '2'],
  ])('finds each document by ID given as %s and shows it sanitised', async (_name, id1, id2) => {
    const w = await create({
      body: [
        { ID: id2, content: '<p>服务协议正文</p>' },
        { ID: id1, content: '<h1>隐私政策</h1><img src="x" onerror="alert(1)"><script>alert(2)</script>' },
      ],
    })
    expect(sheet(w).exists()).toBe(false)
    await tap(w, 'privacy')
    const html = sheet(w).html()
    expect(html).toContain('<h1>隐私政策</h1>')
    expect(html).not.toMatch(/onerror|<script|alert/)

    await w.get('[data-testid="consent-close"]').trigger('click')
    expect(sheet(w).exists()).toBe(false)
    await tap(w, 'agreement')
    expect(sheet(w).text()).toBe('服务协议正文')
  })

  it('without a document of ID 2, "《服务协议》" does nothing while "《隐私政策》" works', async () => {
    const w = await create({ body: [{ ID: 1, content: '<p>隐私</p>' }, { ID: 3, content: '<p>其他</p>' }] })
    await tap(w, 'agreement')
    expect(sheet(w).exists()).toBe(false)
    await tap(w, 'privacy')
    expect(sheet(w).text()).toBe('隐私')
  })

  // Each row expects exactly one toast. For the transport error that one comes from the request
  // client, so a second one from the component would fail the row.
  it.each([
    ['a reply without body', { body: undefined }, ['加载失败']],
    ['an envelope instead of the list', { body: { code: 500, msg: 'x' } }, ['加载失败']],
    ['no answer (only the request client\'s toast)', { transportError: 'offline' }, ['加载失败']],
  ] as [string, FakeReply, string[]][])('%s: a toast, links without effect, the box still works', async (_name, reply, toasts) => {
    const w = await create(reply)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    await tap(w, 'privacy')
    await tap(w, 'agreement')
    expect(sheet(w).exists()).toBe(false)
    await w.get('[data-testid="consent-box"]').trigger('click')
    expect(w.emitted('isbgc_active')).toHaveLength(1)
  })

  it('a reply that arrives after the page has closed shows no toast', async () => {
    // The promise executor stores its resolver here, which lets the test choose the moment of the
    // reply.
    let answer!: (r: FakeReply) => void
    fake.http.on(PATH, () => new Promise<FakeReply>((r) => (answer = r)))
    const w = mountIt()
    // The resolver exists only once the request handler has run, so unmounting has to wait for
    // that.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    w.unmount()
    answer({ body: undefined })
    await flushPromises()
    expect(fake.ui.toasts).toEqual([])
  })

  it('looks again on every tap, so a list that arrives late is used', async () => {
    let answer!: (r: FakeReply) => void
    fake.http.on(PATH, () => new Promise<FakeReply>((r) => (answer = r)))
    const w = mountIt()
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    // The first tap finds no list and must leave nothing behind that blocks the second one.
    await tap(w, 'privacy')
    expect(sheet(w).exists()).toBe(false)
    answer({ body: [{ ID: 1, content: '<p>隐私</p>' }] })
    await flushPromises()
    await tap(w, 'privacy')
    expect(sheet(w).exists()).toBe(true)
  })
})
