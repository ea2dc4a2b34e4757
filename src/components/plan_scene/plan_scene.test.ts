/*
 * Mounts the on-site card with a single row and checks its texts, its stamp picture and the page a
 * tap opens. Navigation is read from the calls the test page records, after pending promises have
 * been flushed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { definePage } from '@/host/define'
import { http_IMGURL } from '@/common/imgUrl'
import PlanScene from './plan_scene.vue'
import type { SceneRow } from './sceneCard'

beforeEach(() => {
  setActivePinia(createPinia())
})

function mountCard(row: SceneRow) {
  const page = createTestPage(definePage(() => ({ data: {} })), { platform: createFakePlatform() })
  const wrapper = mount(PlanScene, { props: { planScenes: row }, global: { provide: page.provide } })
  return { page, wrapper }
}

describe('on-site card', () => {
  it('shows the title, time, place and stamp, and each tap opens the on-site page with the id and type encoded', async () => {
    const { page, wrapper } = mountCard({ TrainingPlanID: 151, Title: '7月现场安全例训', offlineTime: '2025-07-18 08:30:00', address: '培训中心 3楼&A', TraineeStatus: 1, type: '1&2' })
    expect(wrapper.get('[data-testid="scene-card-title"]').text()).toBe('7月现场安全例训')
    expect(wrapper.get('[data-testid="scene-card-time"]').text()).toBe('计划时间：2025-07-18 08:30:00')
    expect(wrapper.get('[data-testid="scene-card-place"]').text()).toBe('地点：培训中心 3楼&A')
    // `TraineeStatus` 1 picks the second entry of `TRAINEE_STAMPS`, which is 2, hence `s_o2.png`.
    expect(wrapper.get('[data-testid="scene-card-stamp"]').attributes('src')).toBe(http_IMGURL('pages/study/s_o2.png'))
    await wrapper.get('[data-testid="scene-card"]').trigger('click')
    await flushPromises()
    // The "&" in the type becomes "%26"; left raw, it would end the `type` value after "1".
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageB/pages/B_sceneDetail/B_sceneDetail?planid=151&type=1%262' }])
    // The second tap counts only because the flush above let `openPage` settle and `canClick`
    // return to true; a tap before that is dropped.
    await wrapper.get('[data-testid="scene-card"]').trigger('click')
    await flushPromises()
    expect(page.nav.calls).toHaveLength(2)
  })

  it('shows empty text for absent values and no stamp when none applies', () => {
    // Status 9 lies outside the trainee table, and with no exam or manager status to fall back on,
    // `cardStamp` returns 0 and the path is empty.
    const { wrapper } = mountCard({ TrainingPlanID: 152, TraineeStatus: 9 })
    expect(wrapper.get('[data-testid="scene-card-place"]').text()).toBe('地点：')
    expect(wrapper.find('[data-testid="scene-card-stamp"]').exists()).toBe(false)
  })
})
