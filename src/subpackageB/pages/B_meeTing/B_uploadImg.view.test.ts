/*
 * Checks the pictures page as rendered: its tiles, counter, icons and button in write and in read
 * mode. The view is mounted over a loaded page model and a fake platform, so a tap passes through
 * the real model and shows up as changed tiles, a preview call or a navigation call. Global data
 * is seeded before each test because the model takes its pictures from there on load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { setGlobalData } from '@/common/util'
import { useAppStore } from '@/store'
import picturesDef from './B_uploadImg'
import PicturesView from './B_uploadImg.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2 })
  setGlobalData({ meet_summary: { content: '', img_list: [{ Url: 'https://f/1.png', Name: '1' }, { Url: 'https://f/2.png', Name: '2' }], file_list: [] } })
  // Each upload reply carries one picture, so adding one file raises the two seeded pictures to
  // three.
  fake.http.onUpload('open/safetymeeting/uploads', { body: { code: 200, data: [{ Url: 'https://f/3.png', Name: '3' }] } })
})

/**
 * Loads the model before mounting, so the view's first rendering already has the pictures and the
 * mode.
 */
async function render(is_read: string) {
  const page = createTestPage(picturesDef, { platform: fake })
  await page.load({ is_read })
  const wrapper = mount(PicturesView, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

type W = VueWrapper
describe('pictures view', () => {
  // Columns are the name, the tap, the tiles left afterwards, the preview calls and the navigation
  // calls. Starting from two tiles, a delete leaves 1 and an add gives 3. No chooser answer is set
  // here, so the add row depends on the fake's own default.
  it.each([
    ['a picture', (w: W) => w.findAll(id('picture-img'))[1].trigger('click'), 2, 1, []],
    ['a delete icon', (w: W) => w.findAll(id('picture-del'))[0].trigger('click'), 1, 0, []],
    ['the add tile', (w: W) => w.get(id('picture-add')).trigger('click'), 3, 0, []],
    ['"确认"', (w: W) => w.get(id('picture-back')).trigger('click'), 2, 0, [{ op: 'goBack', n: 1 }]],
  ] as const)('a tap on %s', async (_name, tap, tiles, previews, nav) => {
    const { page, wrapper } = await render('0')
    expect(wrapper.get(id('picture-back')).text()).toBe('确认')
    await tap(wrapper)
    await flushPromises()
    expect(wrapper.findAll(id('picture-tile'))).toHaveLength(tiles)
    // The counter must follow the tiles, for instance '3/6' after the add.
    expect(wrapper.get(id('picture-count')).text()).toBe(`${tiles}/6`)
    expect(fake.media.callsOf('previewImage')).toHaveLength(previews)
    expect(page.nav.calls).toEqual(nav)
  })

  it('read mode: no delete icons, no add tile, "返回"', async () => {
    const { wrapper } = await render('1')
    expect(wrapper.findAll(id('picture-del'))).toHaveLength(0)
    expect(wrapper.find(id('picture-add')).exists()).toBe(false)
    expect(wrapper.get(id('picture-back')).text()).toBe('返回')
  })
})
