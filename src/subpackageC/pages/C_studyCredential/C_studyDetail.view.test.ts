/*
 * Mounts the certificate detail view over a fake platform and checks the picture, the size of the
 * QR surface and what the save and share buttons do. Cases go through render, which loads the page
 * before mounting the view, so fake answers and a stubbed pixel ratio have to be in place before
 * it is called. The detail registered in beforeEach carries a picture, without which saving and
 * sharing return at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { http_IMGURL } from '@/common/imgUrl'
import def from './C_studyDetail'
import View from './C_studyDetail.vue'

const ALBUM_REFUSED = '您未开启保存图片到相册的权限，请打开「系统设置」 - 「应用管理」- 「VelqoraAPP」 - 「照片」去开启权限！'
const DETAIL_PATH = 'Continuingeducation/detail'

let fake: FakePlatform
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setActivePinia(createPinia())
  fake = createFakePlatform()
  fake.http.on(DETAIL_PATH, { body: { code: 200, data: { CertificateImage: 'https://s/c.png', Avatar: '' } } })
})

async function render() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_studyCredential/C_studyDetail', query: { ID: '105-1001' } })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  // onLoad starts the detail request without awaiting it; the flush lets the reply arrive and the
  // view render it.
  await flushPromises()
  return { page, wrapper }
}
const byId = (id: string) => `[data-testid="${id}"]`

describe('certificate detail view', () => {
  it('shows the default photo, the picture, the 80 px QR surface and its line', async () => {
    const { wrapper } = await render()
    expect(wrapper.get(byId('detail-avatar')).attributes('src')).toBe(http_IMGURL('pages/study/userwho.jpg'))
    expect(wrapper.get(byId('detail-picture')).attributes('src')).toBe('https://s/c.png')
    const qr = wrapper.get(byId('detail-qr'))
    expect([qr.attributes('data-canvas-id'), qr.attributes('width')]).toEqual(['qrcode', '80'])
    expect(wrapper.text()).toContain('扫码可查看详细的培训记录')
  })

  // The surface grows with the pixel ratio while its size on screen stays 80 px: 2.625 × 80 gives
  // 210 pixels.
  it.each([
    [2, '160'],
    [3, '240'],
    [2.625, '210'],
  ])('at a pixel ratio of %s the 80 px code has %s pixels a side', async (ratio, pixels) => {
    vi.stubGlobal('devicePixelRatio', ratio)
    try {
      const qr = (await render()).wrapper.get(byId('detail-qr'))
      expect([qr.attributes('width'), qr.attributes('height'), qr.attributes('style')]).toEqual([pixels, pixels, 'width: 80px; height: 80px;'])
    } finally {
      // In finally, so a failing expectation does not leave the ratio in place for the next case.
      vi.unstubAllGlobals()
    }
  })

  it.each([
    ['保存证书', 'detail-save', () => fake.media.answer('saveImageToPhotosAlbum', { failed: true, message: 'denied' }), 'saveImageToPhotosAlbum'],
    ['分享证书', 'detail-share', () => {}, 'share'],
  ])('%s', async (text, id, arrange, call) => {
    arrange()
    const { wrapper } = await render()
    expect(wrapper.get(byId(id)).text()).toBe(text)
    await wrapper.get(byId(id)).trigger('click')
    await flushPromises()
    const calls = call === 'share' ? fake.wechat.callsOf('share') : fake.media.callsOf('saveImageToPhotosAlbum')
    expect(calls).toHaveLength(1)
    // A refused save has no `ok` in its answer, so saveReward opens the dialog with this text;
    // confirming sets showModal back to false.
    if (call !== 'share') {
      expect(wrapper.text()).toContain(ALBUM_REFUSED)
      await wrapper.get('.x-model__confirm').trigger('click')
      expect(wrapper.text()).not.toContain(ALBUM_REFUSED)
    }
  })
})
