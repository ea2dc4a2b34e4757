/*
 * Plays lessons to their end on a fake player and checks what follows: face checks, progress
 * saves, dialogs, navigation, the signature and the certificate. A test opens a plan with
 * openPlayer, answers the opening face check unless checks are off or the plan is finished, gets
 * playback going with started and moves the position with playTo. It then reads the page data, the
 * recorded navigation and the requests. The clock is moved by hand; an advance of 0 ms just lets
 * pending replies settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { answerFace, lesson, methods, openPlayer, planOf, playTo, started, bodies } from './testPlan'

/**
 * Written out here and not imported, so a change to the shared constant makes the test fail.
 */
const CERTIFICATE_LATER_TEXT = '证书图片暂未生成，稍后可在“学习证书”中查看'

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => void vi.useRealTimers())

const SIGN = '/subpackageB/pages/B_sign/B_sign?TrainingPlanID=7&on=true'

/** A one-lesson plan played to its last second, face checks off. */
async function toTheEnd(over = {}, o: Parameters<typeof openPlayer>[1] = {}) {
  const r = await openPlayer(planOf([lesson(1)], over), { faceChecks: false, ...o })
  await started(r.player)
  await playTo(r.player(), 1, 60)
  // Lets the done save and the steps after its reply finish without moving the clock.
  await vi.advanceTimersByTimeAsync(0)
  return r
}

describe('face checks during playback', () => {
  it('a point behind the plan position pauses for a check; "OK" plays on 200 ms later; family "4-1" has none', async () => {
    const ls = [lesson(1, { Duration: 900 })]
    const r = await openPlayer(planOf(ls), {})
    // The opening check has to be passed before playback; it is the first of the navigation calls
    // counted below.
    await answerFace(r.store)
    await started(r.player)
    // Index 0 is the check at the start, so index 1 is the first point inside the lesson.
    const point = r.data.VerifyingPlans[1]
    expect(point).toBeGreaterThanOrEqual(120)
    // Reaching the point exactly does not pause yet; one second past it does.
    await playTo(r.player(), 1, point)
    expect(r.data.clStatus).toBe(1)
    r.player().emit('timeupdate', { currentTime: point + 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(r.data.clStatus).toBe(2)
    expect(r.page.nav.calls).toHaveLength(2)
    await answerFace(r.store)
    await vi.advanceTimersByTimeAsync(200)
    // Passing the check moves VerifyingPlanNext on to the following point, so the same point does
    // not ask again.
    expect(r.data).toMatchObject({ clStatus: 1, VerifyingPlanNext: 2 })
    r.page.unload()

    setActivePinia(createPinia())
    const f = await openPlayer(planOf([lesson(1, { Duration: 900 })]), { query: { population: '4-1', endDate: '2025-07-31 00:00:00' } })
    await answerFace(f.store)
    await started(f.player)
    // Playback passes through 700 of 900 s without a pause, and the one navigation is the opening
    // check.
    await playTo(f.player(), 1, 700)
    expect(f.data.clStatus).toBe(1)
    expect(f.page.nav.calls).toHaveLength(1)
  })

  it('the final check runs when the end lies more than m after the last point; a failure saves nothing', async () => {
    const r = await openPlayer(planOf([lesson(1, { Duration: 121 })], { FaceVerifyInterval: 600 }))
    // An interval of 600 s puts no further point into 121 s, so the tail measured from 0 is 121 s.
    // That is long enough for a final check, while the 100 s of the next test are not.
    expect(r.data.VerifyingPlans).toEqual([0])
    await answerFace(r.store)
    await started(r.player)
    await playTo(r.player(), 1, 121)
    await vi.advanceTimersByTimeAsync(0)
    expect(r.page.nav.calls).toHaveLength(2)
    await answerFace(r.store, 'fail')
    expect(r.fake.ui.toasts.at(-1)?.title).toBe('末次验证未通过')
    // onEnded returns on a failed check before it reaches the done save. clStatus was set to 2
    // ahead of the check and stays there.
    expect(r.fake.http.requestsTo('training/save_progress')).toHaveLength(0)
    expect(r.data.clStatus).toBe(2)
  })

  it('no final check when the tail is m seconds or less', async () => {
    const r = await openPlayer(planOf([lesson(1, { Duration: 100 })]))
    await answerFace(r.store)
    await started(r.player)
    await playTo(r.player(), 1, 100)
    await vi.advanceTimersByTimeAsync(0)
    expect(r.page.nav.calls).toHaveLength(1)
    // The done save sends -1 in place of a position.
    expect(bodies(r.fake, 'training/save_progress').map((b) => b.progress)).toEqual([-1])
  })
})

describe('the end of the plan', () => {
  // RequireExam is tested before IsSign, so with both set the exam is offered. The last column is
  // modalCT, which tells confirm_button what to open: 2 the exam, 1 the signature.
  it.each([
    ['the exam first when both are asked', { RequireExam: 1, IsSign: 1 }, '学习完成是否立即考试？', 2],
    ['the signature', { RequireExam: 0, IsSign: 1 }, '学习完成是否立即签名？', 1],
  ])('%s', async (_n, over, text, code) => {
    const r = await toTheEnd(over)
    expect(r.data).toMatchObject({ showModal: true, modalTitle: '提示', modalText: text, modalCanceltext: '否', modalConfirmtext: '是', modalType: 'success', modalCT: code })
    // The accepted done save has set FinishedCourses to 1, and a finished plan gets native
    // controls.
    expect(r.player().controls).toBe(true)
  })

  it('neither: the certificate page opens; an unverified trainee is reminded, and "马上" waits until the player is on top', async () => {
    const r = await openPlayer(planOf([lesson(1)], { RequireExam: 0, IsSign: 0 }), { faceChecks: false, store: { Status: 0 } })
    let tap!: (v: { confirm: boolean; cancel: boolean }) => void
    // The dialog's answer is a promise the test resolves itself, so it can come after the page is
    // hidden.
    r.fake.ui.answerModal(new Promise((res) => (tap = res)))
    await started(r.player)
    await playTo(r.player(), 1, 60)
    r.page.hide() // the certificate page comes on top
    tap({ confirm: true, cancel: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(r.fake.ui.modals.at(-1)).toMatchObject({ title: '学习', content: '您已经学习完所有视频，请上传身份证照片，以免学习无效', cancelText: '稍后', confirmText: '马上' })
    // The certificate page opens without waiting for the reminder. The answer given meanwhile has
    // not navigated yet; it is kept until the player shows again.
    expect(r.page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageB/pages/app_certificate/app_certificate?population=0-1&TrainingPlanID=7' }])
    await r.page.show()
    expect(r.page.nav.calls.at(-1)).toEqual({ op: 'replacePage', url: '/subpackageC/pages/C_gotoMineInfo/C_gotoMineInfo' })
  })

  it('a refused done save of the last lesson says the plan cannot end', async () => {
    const r = await openPlayer(planOf([lesson(1)]), { faceChecks: false })
    // With code 500 saveProgress returns before it touches FinishedCourses or the lesson's record.
    r.fake.http.on('training/save_progress', { body: { code: 500, msg: '' } })
    await started(r.player)
    await playTo(r.player(), 1, 60)
    await vi.advanceTimersByTimeAsync(0)
    expect(r.fake.ui.modals.at(-1)).toMatchObject({ title: '学习', content: '保存学习进度失败，学习无法结束' })
    expect(r.data.plan.FinishedCourses).toBe(0)
  })

  it('the regional interval rule holds the second-to-last lesson and goes back 3 s later', async () => {
    const ls = [lesson(1), lesson(2), lesson(3)]
    // Set before the page opens. Sign-in was at 08:00 the day before, 26 hours earlier, which is
    // less than the 72 the dialog text names.
    vi.useFakeTimers({ now: new Date('2025-07-15T10:00:00+08:00') })
    const r = await openPlayer(planOf(ls, { SignInTime: '2025-07-14 08:00:00' }), {
      faceChecks: false, query: { population: '4-1', endDate: '2025-07-31 00:00:00' }, store: { ADCD: '370102' },
    })
    // Index 1 of three lessons is the second-to-last. The index and the lesson are written
    // together because onEnded uses both.
    r.data.curCourseIndex = 1
    r.data.curCourse = r.data.course[1]
    await started(r.player)
    await playTo(r.player(), 1, 60)
    expect(r.data).toMatchObject({ showModal: true, modalType: 'warn', tipsNoconfirm: true, modalnoCancel: true, modalCT: 0 })
    await vi.advanceTimersByTimeAsync(2999)
    expect(r.page.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(r.page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
    // The hold is decided before any save, so the lesson does not count as done.
    expect(r.fake.http.requestsTo('training/save_progress')).toHaveLength(0)
  })
})

describe('the footer button and the dialog', () => {
  // The last two columns are alternatives: a toast, or a dialog with its text and modalCT. An
  // ETime equal to the server time already counts as past. Family "0-3" skips that comparison, and
  // "4-1" gets the exam even with RequireExam 0.
  it.each([
    ['unfinished plan', {}, {}, '课程学习完成才能参加考试！', null],
    ['plan end at the server time', { FinishedCourses: 1, ETime: '2025-07-15 09:30:00' }, {}, null, ['时间已过，不能考试~', 0]],
    ['family "0-3" after its end', { FinishedCourses: 1, RequireExam: 0, IsSign: 1, ETime: '2025-07-01 00:00:00' }, { population: '0-3' }, null, ['是否去签名？', 2 - 1]],
    ['family "4-1" offers the exam', { FinishedCourses: 1, RequireExam: 0, IsSign: 1 }, { population: '4-1', endDate: '2025-07-31 00:00:00' }, null, ['是否开始考试？', 2]],
    ['the exam', { FinishedCourses: 1 }, {}, null, ['是否开始考试？', 2]],
  ])('%s', async (_n, over, query, toast, dialog) => {
    const r = await openPlayer(planOf([lesson(1)], over), { faceChecks: false, query })
    r.m.goComplete()
    if (toast) expect(r.fake.ui.toasts.at(-1)).toMatchObject({ title: toast, duration: 2000 })
    if (dialog) expect(r.data).toMatchObject({ showModal: true, modalText: dialog[0], modalCT: dialog[1] })
    // Left false, canClick would make confirm_button and the next footer tap return without doing
    // anything.
    expect(r.data.canClick).toBe(true)
  })

  it('confirming the exam opens it with the plan, its last paper, IsSign and the family', async () => {
    const r = await openPlayer(planOf([lesson(1)], { FinishedCourses: 1, LatestExamID: '', IsSign: 1 }), { faceChecks: false })
    r.m.goComplete()
    await r.m.confirm_button()
    expect(r.page.nav.calls.at(-1)).toEqual({ op: 'openPage', url: '/subpackageB/pages/B_examination/B_examination?TrainingPlanID=7&LatestExamID=0&IsSign=1&population=0-1' })
    expect(r.data).toMatchObject({ showModal: false, canClick: true })
  })

  it('the signed completion: signature, upload, completion of the family with sign_img, then the certificate offer', async () => {
    const r = await openPlayer(planOf([lesson(1)], { FinishedCourses: 1, RequireExam: 0, IsSign: 1 }), { faceChecks: false })
    // The signature and the certificate are both uploads; the pattern answers the first, the exact
    // path the second.
    r.fake.http.onUpload(/uploads/, { body: { code: 200, data: [{ Url: '/files/sign.png', Name: 'sign.png' }] } })
    r.fake.http.on('open/training/complete-education', { body: { code: 200, data: { Id: '7-1001', CertificateId: 'C9', StartTime: '2025-07-01', CreateTime: '2025-07-15 09:30:00' } } })
    r.fake.http.onUpload('training/upload-certificate', { body: { code: 200, data: { Url: '/files/c.png' } } })
    r.m.goComplete()
    await r.m.confirm_button()
    expect(r.page.nav.calls.at(-1)).toEqual({ op: 'openPage', url: SIGN })
    // Stands for the signature page handing over its picture. This one event starts upload,
    // completion, drawing and the second upload in a chain.
    r.page.bus.emit('getSignImg', { tempFile: 'tmp://sig.png' })
    await vi.advanceTimersByTimeAsync(600)
    // the certificate is drawn on the player's own training surface and stored under its CertificateId
    expect(r.fake.canvas.callsOf('toTempFilePath').map(([o]) => o)).toContainEqual(expect.objectContaining({ canvasId: 'examCanvas', owner: 'B_video' }))
    expect(r.fake.http.uploads[1]).toMatchObject({ path: 'training/upload-certificate', formData: { Id: 'C9' } })
    expect(r.fake.http.uploads[0]).toMatchObject({ filePath: 'tmp://sig.png', name: 'file' })
    expect(bodies(r.fake, 'open/training/complete-education')[0]).toEqual({ ID: '7', sign_img: '/files/sign.png' })
    expect(r.data).toMatchObject({ CertificateId: 'C9', showModal: true, modalText: '是否查看证书？', modalCanceltext: '否', modalConfirmtext: '是', modalType: 'success', modalCT: 3 })
    await r.m.confirm_button()
    expect(r.page.nav.calls.at(-1)).toEqual({ op: 'replacePage', url: '/subpackageC/pages/C_studyCredential/C_studyDetail?ID=C9' })
    // one delivery per request
    r.page.bus.emit('getSignImg', { tempFile: 'tmp://again.png' })
    await vi.advanceTimersByTimeAsync(600)
    // Still the two uploads of the first signature: onSignature gives up its subscription when it
    // runs.
    expect(r.fake.http.uploads).toHaveLength(2)
  })

  it('signed completion whose certificate cannot be stored: the line that the picture comes later, which only closes', async () => {
    const r = await openPlayer(planOf([lesson(1)], { FinishedCourses: 1, RequireExam: 0, IsSign: 1 }), { faceChecks: false, query: { population: '4-1', endDate: '2025-07-31 00:00:00' } })
    r.fake.http.onUpload(/uploads/, { body: { code: 200, data: [{ Url: '/files/s.png' }] } })
    // No CertificateId in this reply, so the record is known by its Id.
    r.fake.http.on('Continuingeducation/complete-education', { body: { code: 200, data: { Id: '7-1001', StartTime: '2025-07-01', CreateTime: '2025-07-15' } } })
    r.fake.http.onUpload('training/upload-certificate', { body: { code: 500, msg: 'x' } })
    // Goes straight to the signature step, without the footer's dialog; for "4-1" the footer would
    // offer the exam.
    r.data.modalCT = 1
    await r.m.confirm_button()
    r.page.bus.emit('getSignImg', { tempFile: 'tmp://s.png' })
    await vi.advanceTimersByTimeAsync(600)
    expect(r.fake.canvas.callsOf('toTempFilePath').map(([o]) => (o as { canvasId: string }).canvasId)).toEqual(['qrcode', 'educations'])
    expect(r.data).toMatchObject({ showModal: true, modalText: CERTIFICATE_LATER_TEXT, modalConfirmtext: '我知道了', modalnoCancel: true, canClick: true })
    const navs = r.page.nav.calls.length
    // The text about the later picture comes with modalCT 4, for which confirm_button has no page
    // to open, so it falls to the plain close.
    await r.m.confirm_button()
    expect(r.data.showModal).toBe(false)
    expect(r.page.nav.calls).toHaveLength(navs)
  })

  it.each([
    ['a refusal shows its message', '4-1', 'Continuingeducation/complete-education', { code: 400, msg: '请先签名' }, '请先签名'],
    ['a refusal without message', '0-1', 'open/training/complete-education', { code: 400 }, '加载失败'],
  ])('signed completion: %s and offers the signature again', async (_n, population, path, body, text) => {
    const r = await openPlayer(planOf([lesson(1)], { FinishedCourses: 1, RequireExam: 0, IsSign: 1 }), { faceChecks: false, query: { population, endDate: '2025-07-31 00:00:00' } })
    r.fake.http.onUpload(/uploads/, { body: { code: 200, data: [{ Url: '/files/s.png' }] } })
    r.fake.http.on(path, { body })
    r.data.modalCT = 1
    await r.m.confirm_button()
    r.page.bus.emit('getSignImg', { tempFile: 'tmp://s.png' })
    // 0 ms is enough here: the refusal comes before anything is drawn.
    await vi.advanceTimersByTimeAsync(0)
    expect(r.fake.http.requestsTo(path)).toHaveLength(1)
    expect(r.fake.ui.toasts.at(-1)?.title).toBe(text)
    // The dialog was closed and canClick released when the signature page opened, so the footer
    // can be tapped again.
    expect(r.data).toMatchObject({ showModal: false, canClick: true, CertificateId: '' })
  })
})

describe('review and lessons played elsewhere', () => {
  it('a finished plan plays from 0 with native controls and no check; the end of a lesson goes on with the next one', async () => {
    const ls = [lesson(1, { Completed: 1, Progress: 60 }), lesson(2, { Completed: 1, Progress: 60 })]
    // Face checks are left on, yet the finished plan opens no check page.
    const r = await openPlayer(planOf(ls, { FinishedCourses: 1 }))
    expect(r.page.nav.calls).toEqual([])
    expect(r.player().controls).toBe(true)
    await started(r.player)
    expect(methods(r.player(), 'seek').at(-1)?.args).toEqual([0])
    r.player().emit('timeupdate', { currentTime: 50 }) // native seeking stays
    expect(r.data.curCourse.Progress).toBe(50)
    r.player().emit('ended')
    await vi.advanceTimersByTimeAsync(0)
    expect(r.data.curCourse.ID).toBe(2)
    await started(r.player)
    expect(methods(r.player(), 'seek').at(-1)?.args).toEqual([0])
    await r.m.clickLesson(r.data.course[0])
    expect(r.data.curCourseIndex).toBe(0)
    expect(r.fake.http.requestsTo('training/save_progress')).toHaveLength(0)
  })

  it('a protected lesson goes to the web player 200 ms later; back at its end, the lesson ends', async () => {
    const ls = [lesson(1, { Streams: [{ Definition: 'SD', EncryptType: 'Tamsoli-DRM', URL: '/drm' }] }), lesson(2)]
    const r = await openPlayer(planOf(ls), { faceChecks: false })
    await vi.advanceTimersByTimeAsync(200)
    expect(r.page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageB/pages/B_webview/B_webview' }])
    expect(r.data).toMatchObject({ playDriver: true, clStatus: 2 })
    r.page.hide()
    // Hiding, the write and showing have to come in this order, since the return to the page is
    // what notices that 60 of 60 s is reached.
    r.data.curCourse.Progress = 60 // the web player wrote it
    await r.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies(r.fake, 'training/save_progress')).toEqual([{ trainingPlanID: '7', courseID: 1, progress: -1 }])
    expect(r.data.curCourse.ID).toBe(2)
  })

  it('a reading lesson counts its reading time while the page is in front and ends at its length', async () => {
    const ls = [lesson(1, { MediaType: 1, MediaUrl: '/read.html', Duration: 8, Streams: [] }), lesson(2)]
    const r = await openPlayer(planOf(ls), { faceChecks: false })
    await vi.advanceTimersByTimeAsync(200)
    expect(r.page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageB/pages/B_webview/B_webview' }])
    r.page.hide()
    await vi.advanceTimersByTimeAsync(3000)
    // 3 s away from the player count as 3 s read, and coming back saves that as an ordinary
    // position.
    expect(r.data.curCourse.Progress).toBe(3)
    await r.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies(r.fake, 'training/save_progress').map((b) => b.progress)).toEqual([3])
    // read again to its end
    await r.m.doPause()
    await vi.advanceTimersByTimeAsync(200)
    r.page.hide()
    await vi.advanceTimersByTimeAsync(20000)
    // Counting goes on from 3 and stops at the Duration of 8, though 20 s pass.
    expect(r.data.curCourse.Progress).toBe(8)
    await r.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies(r.fake, 'training/save_progress').map((b) => b.progress)).toEqual([3, -1])
    expect(r.data.curCourse.ID).toBe(2)
  })
})
