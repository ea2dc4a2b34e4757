/*
 * Mounts the not-logged-in notice inside a test page and checks its text, its picture and how its
 * button opens the login page. The navigation comes from the page's provided context, so a case
 * can replace or fail it after mounting. Each case gets its own Pinia.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/host/testing'
import { definePage } from '@/host/define'
import PagesIndexLogin from './pagesIndexLogin.vue'

const LOGIN = { op: 'openPage', url: '/subpackageA/pages/A_login/A_login' }

beforeEach(() => setActivePinia(createPinia()))

function mountIn(props: Record<string, unknown> = {}) {
  const page = createTestPage(definePage(() => ({ data: {} })))
  // A bare host that only renders the notice, with the given props passed straight through.
  const Host = defineComponent({ setup: () => () => h(PagesIndexLogin, props) })
  const wrapper = mount(Host, { global: { provide: page.provide } })
  return { page, wrapper }
}

/**
 * A zero timer runs after the pending promise callbacks, so a finished or failed opening has been
 * handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('pagesIndexLogin', () => {
  it.each([
    [{}, '您当前未登录，登录过后方可进行操作'],
    [{ content: '请登录' }, '请登录'],
  ])('with %j shows the picture, %s and the button', (props, text) => {
    const { wrapper } = mountIn(props)
    expect(wrapper.get('img').attributes('src')).toMatch(/vlqr_static\/pages\/commom\/notlogin\.png$/)
    expect(wrapper.get('[data-testid="notlogin-content"]').text()).toBe(text)
    expect(wrapper.get('[data-testid="notlogin-button"]').text()).toBe('登录')
  })

  it('opens the login page once for a double tap, and again once the first opening is done', async () => {
    const { page, wrapper } = mountIn()
    const urls: string[] = []
    let done!: () => void
    page.nav.openPage = (url) => {
      urls.push(url)
      // The opening stays pending until done is called, which is what makes the second tap arrive
      // while the first is still under way.
      return new Promise((r) => (done = () => r({ ok: true })))
    }
    const button = wrapper.get('[data-testid="notlogin-button"]')
    await button.trigger('click')
    await button.trigger('click')
    expect(urls).toEqual([LOGIN.url])
    done()
    await flush()
    await button.trigger('click')
    expect(urls).toEqual([LOGIN.url, LOGIN.url])
  })

  it('works again after a failed opening', async () => {
    const { page, wrapper } = mountIn()
    page.nav.failNext('no page')
    await wrapper.get('[data-testid="notlogin-button"]').trigger('click')
    await flush()
    await wrapper.get('[data-testid="notlogin-button"]').trigger('click')
    await flush()
    // The failed attempt is recorded as well, so two entries mean that the failure did not leave
    // the button blocked.
    expect(page.nav.calls).toEqual([LOGIN, LOGIN])
  })
})
