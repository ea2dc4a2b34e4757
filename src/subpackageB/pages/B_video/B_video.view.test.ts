/*
 * Mounts the player view over a page model on a fake platform and checks both directions: what the
 * model's data puts on screen, and what taps on the screen do to the model, the requests and the
 * navigation. Each test goes through render, which runs the page's onLoad before mounting the
 * view. After that a test drives things by emitting events on the fake player, clicking elements
 * or writing to the page data. Timers are faked, so delays pass only when a test advances the
 * clock, and pending updates are flushed before the DOM is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './B_video'
import View from './B_video.vue'
import { lesson, methods, planOf, ROUTE } from './testPlan'
import type { TrainingPlanDetail, TreeNode } from './lessons'

let fake: FakePlatform
// The clock is faked before render runs, so timers started by onLoad or by mounting are under the
// test's control too.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  vi.useFakeTimers()
})
afterEach(() => void vi.useRealTimers())

const by = (id: string) => `[data-testid="${id}"]`

/**
 * Replies are registered before onLoad runs, and query is spread last, so a test can replace
 * population or add areaType. The returned data is the model's own object: writing to it drives
 * the view.
 */
async function render(plan: TrainingPlanDetail, query: Record<string, string> = {}) {
  const store = useAppStore()
  store.commitSimples({ AccessToken: 'T', Status: 1 })
  store.FVEnable = 0
  fake.http.on('training/get-training-plan-detail2', { body: { code: 200, data: plan } })
  fake.http.on('training/save_progress', { body: { code: 200 } })
  const page = createTestPage(def, { platform: fake, route: ROUTE, query: { TrainingPlanID: '7', population: '0-1', ...query } })
  await page.model.onLoad?.(page.ctx.query)
  const wrapper = mount(View, { global: { provide: page.provide }, attachTo: document.body })
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  // A function and not a fixed value: it looks up the newest player at each call.
  const player = () => fake.video.players.at(-1)!
  return { page, wrapper, player, data: page.model.data }
}

describe('player screen', () => {
  it('shows the plan header, the description and the chapter list with its lesson rows', async () => {
    // One lesson for each state. 3725 s is 1 h 2 min 5 s, shown as 1:02:05, and the position 75 as
    // 01:15. The third name has 19 characters and is cut to 18 plus dots.
    const ls = [lesson(1, { Completed: 1, Progress: 60 }), lesson(2, { Progress: 75, Duration: 3725 }), lesson(3, { Name: '一二三四五六七八九十一二三四五六七八九' })]
    const { wrapper } = await render(planOf(ls, { Subjects: [{ Name: '安全', Courses: ls as unknown as TreeNode[] }], CourseTime: 0, Description: '' }))
    expect(wrapper.get(by('video-title')).text()).toBe('月度培训')
    expect(wrapper.get(by('video-counts')).text()).toBe('共1章 3小节')
    expect(wrapper.get(by('video-hours')).text()).toBe('课时：1')
    expect(wrapper.get(by('video-desc')).text()).toBe('暂无')
    expect(wrapper.get(by('chapter-row')).text()).toBe('一. 安全')
    const rows = wrapper.findAll(by('lesson-row'))
    expect(rows.map((r) => r.get(by('lesson-state')).text())).toEqual(['01:00已学完', '1:02:05 学习到 01:15', '01:00未解锁'])
    expect(rows.map((r) => r.find('img').attributes('data-picture'))).toEqual(['complete', 'learning', 'lock'])
    expect(rows[1].classes()).toContain('lesson-row--current')
    expect(rows[2].get(by('lesson-title')).text()).toBe('【3】一二三四五六七八九十一二三四五六七八...')
    expect(wrapper.get(by('video-footer')).text()).toBe('考试')
    expect(wrapper.get(by('video-footer')).classes()).toContain('bv-foot__btn--off')
  })

  it('while a lesson plays, its row shows the position live and nothing else on the page is rewritten', async () => {
    const r = await render(planOf([lesson(1, { Completed: 1, Progress: 60 }), lesson(2, { Duration: 600 }), lesson(3)]))
    await vi.advanceTimersByTimeAsync(200)
    r.player().emit('play')
    // the first update takes the loading picture away
    r.player().emit('timeupdate', { currentTime: 0.4 })
    // Settled before the observer starts, or the removal of the loading picture would count as a
    // change.
    await flushPromises()
    const state = () => r.wrapper.findAll(by('lesson-state')).map((s) => s.text())
    // The position 0.4 shows in the long form 00:00:00, while 3 later shows as 00:03.
    expect(state()).toEqual(['01:00已学完', '10:00 学习到 00:00:00', '01:00未解锁'])
    const changes: MutationRecord[] = []
    // Nodes, text and attributes are all watched, so a class or an element rewritten along the way
    // would fail the test as well.
    const watcher = new MutationObserver((m) => changes.push(...m))
    watcher.observe(r.wrapper.element, { subtree: true, childList: true, characterData: true, attributes: true })
    // four updates a second, as the browser sends them
    for (let t = 0.75; t <= 3; t += 0.25) {
      // Ten updates, from 0.75 to 3.0, reach three whole seconds; the other seven leave the text
      // as it is.
      await vi.advanceTimersByTimeAsync(250)
      r.player().emit('timeupdate', { currentTime: t })
    }
    await flushPromises()
    expect(state()).toEqual(['01:00已学完', '10:00 学习到 00:03', '01:00未解锁'])
    // one text node, rewritten in place, once for each whole second reached (1, 2, 3)
    const seen = changes.concat(watcher.takeRecords())
    // Disconnecting drops records not yet delivered, so they are taken just before.
    watcher.disconnect()
    expect(seen.map((m) => m.type)).toEqual(['characterData', 'characterData', 'characterData'])
    expect(new Set(seen.map((m) => m.target)).size).toBe(1)
    // what the page changes otherwise shows too: the lesson done, the next one current
    r.data.course[1].Completed = 1
    r.data.curCourse = r.data.course[2]
    await flushPromises()
    expect(state()).toEqual(['01:00已学完', '10:00已学完', '01:00 学习到 00:00:00'])
  })

  it('the video is titled with the lesson it plays', async () => {
    const ls = [lesson(1, { Name: '冬季行车' }), lesson(2, { Name: '危险品装卸' })]
    const { player, data } = await render(planOf(ls))
    expect(player().title).toBe('冬季行车')
    // Only the data changes, with no call to play: the title has to follow curCourse by itself.
    data.curCourse = ls[1]
    await flushPromises()
    expect(player().title).toBe('危险品装卸')
  })

  it('the four-level plan shows the section list', async () => {
    const ls = [lesson(1), lesson(2)]
    const tree = [{ Name: 'S', Catalogs: [{ Name: '第一章', Catalogs: [{ Name: '第一节', Catalogs: [{ Name: 'g', Courses: ls as unknown as TreeNode[] }] }] }] }]
    const { wrapper, data } = await render(planOf(ls, { Subjects: tree }), { areaType: '1' })
    expect(wrapper.find(by('section-list')).exists()).toBe(true)
    expect(wrapper.get(by('section-row')).text()).toBe('1、第一节')
    await wrapper.get(by('section-row')).trigger('click')
    // -1 means no section is open, and with it the lesson rows are gone.
    expect(data.listindexLast).toBe(-1)
    expect(wrapper.findAll(by('lesson-row'))).toHaveLength(0)
  })

  // Each row names the element to tap and the outcome to look for; the outcome picks the check at
  // the end of the test.
  it.each([
    ['a single tap on the overlay shows the control bar 300 ms later', 'video-overlay', 'controls'],
    ['the chapter row closes the open chapter', 'chapter-row', 'chapter'],
    ['a tap on the current lesson pauses it', 'lesson-row', 'pause'],
    ['the pause button pauses and saves', 'video-pause', 'pause'],
    ['the full-screen button asks the player 200 ms later', 'video-zoom', 'fullscreen'],
    ['the footer of an unfinished plan says so', 'video-footer', 'toast'],
  ])('%s', async (_n, id, outcome) => {
    const r = await render(planOf([lesson(1), lesson(2)]))
    await vi.advanceTimersByTimeAsync(200)
    r.player().emit('play')
    r.player().emit('timeupdate', { currentTime: 1 })
    // The pause and full-screen buttons need the control bar up. For the overlay it starts hidden,
    // so that the tap brings it up and does not close it.
    r.data.iscontrols = id === 'video-pause' || id === 'video-zoom'
    await flushPromises()
    expect(r.wrapper.find(by('video-overlay')).exists()).toBe(true)
    await r.wrapper.get(by(id)).trigger('click')
    // The overlay waits 300 ms for a second tap before it acts, the full-screen button 200 ms, so
    // one wait of 300 ms covers both.
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    if (outcome === 'controls') expect(r.wrapper.find(by('video-bar')).exists()).toBe(true)
    if (outcome === 'chapter') expect(r.wrapper.findAll(by('lesson-row'))).toHaveLength(0)
    if (outcome === 'pause') {
      expect(r.data.clStatus).toBe(2)
      expect(fake.http.requestsTo('training/save_progress')).toHaveLength(1)
      expect(r.wrapper.find(by('video-play')).exists()).toBe(true)
    }
    if (outcome === 'fullscreen') expect(methods(r.player(), 'requestFullScreen')).toHaveLength(1)
    if (outcome === 'toast') expect(fake.ui.toasts.at(-1)?.title).toBe('课程学习完成才能参加考试！')
  })

  it('two quick taps pause; the play picture plays again', async () => {
    const r = await render(planOf([lesson(1)]))
    await vi.advanceTimersByTimeAsync(200)
    r.player().emit('play')
    await r.wrapper.get(by('video-overlay')).trigger('click')
    // 100 ms is under DOUBLE_TAP_MS, so the second tap clears the pending single tap and pauses;
    // iscontrols is not touched.
    await vi.advanceTimersByTimeAsync(100)
    await r.wrapper.get(by('video-overlay')).trigger('click')
    await flushPromises()
    expect(r.data.clStatus).toBe(2)
    expect(r.data.iscontrols).toBe(false)
    await r.wrapper.get(by('video-play')).trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(r.data.clStatus).toBe(1)
  })

  it('a finished plan has native controls and no overlay; its dialog buttons act on the code', async () => {
    const r = await render(planOf([lesson(1, { Completed: 1 })], { FinishedCourses: 1 }))
    expect(r.wrapper.find(by('video-overlay')).exists()).toBe(false)
    expect(r.player().controls).toBe(true)
    expect(r.wrapper.get(by('video-footer')).classes()).not.toContain('bv-foot__btn--off')
    await r.wrapper.get(by('video-footer')).trigger('click')
    await flushPromises()
    expect(r.wrapper.get('.x-model').text()).toContain('是否开始考试？')
    // Cancelling only closes the dialog; goComplete had already set canClick back to true, so the
    // footer answers the next tap.
    await r.wrapper.get('.x-model__cancel').trigger('click')
    expect(r.wrapper.find('.x-model').exists()).toBe(false)
    await r.wrapper.get(by('video-footer')).trigger('click')
    await flushPromises()
    await r.wrapper.get('.x-model__confirm').trigger('click')
    await flushPromises()
    expect(r.page.nav.calls.at(-1)).toEqual({ op: 'openPage', url: '/subpackageB/pages/B_examination/B_examination?TrainingPlanID=7&LatestExamID=0&IsSign=0&population=0-1' })
  })

  it('the plan turning finished brings the native controls up', async () => {
    const r = await render(planOf([lesson(1)]))
    expect(r.player().controls).toBe(false)
    // The same field saveProgress sets once the done save of the last lesson is accepted.
    r.data.plan!.FinishedCourses = 1
    await flushPromises()
    expect(r.player().controls).toBe(true)
    r.wrapper.unmount()
    expect(r.player().destroyed).toBe(true)
  })
})
