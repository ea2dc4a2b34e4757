/*
 * Runs the app in a browser as one logged-in trainee and checks the avatar, personal record,
 * feedback and news pages. The reseed before each test matters, because the expected row counts,
 * prefilled values and the missing avatar come from the sample data. loggedIn gives each test its
 * own phone, openMineRow leads to the pages behind the mine tab, and choosePhotos feeds pictures
 * drawn by samplePhoto into the file chooser. What arrives after a request is polled or waited
 * for; what is settled by then is read once. Each test ends with assertNoErrors, so errors
 * collected along the way fail it too.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser, newPhone, reseed } from './browser'
import { startApp, loginFromStudyTab, shot, top } from './flows'
import { drag } from './touch'

useBrowser()
beforeEach(() => reseed())

// 李秀英: not verified, no avatar yet, and the server lets her change her photo.
const LI = ['340104199003180028', '180028'] as const

/** A sample photo as a phone camera would hand it over: a JPEG drawn in the page. */
async function samplePhoto(page: Page, width: number, height: number, color: string): Promise<Buffer> {
  // The callback runs inside the browser and cannot see the variables of the test, so size and
  // colour go in as an argument. The picture comes back as a data URL, because evaluate can return
  // only serializable values and not a canvas.
  const dataUrl = await page.evaluate(({ width, height, color }) => {
    const c = document.createElement('canvas')
    c.width = width
    c.height = height
    const g = c.getContext('2d')!
    g.fillStyle = color
    g.fillRect(0, 0, width, height)
    // A centred white rectangle of half the width and height: on a 480 x 640 photo it starts at
    // (120, 160) and measures 240 x 320.
    g.fillStyle = '#fff'
    g.fillRect(width / 4, height / 4, width / 2, height / 2)
    return c.toDataURL('image/jpeg', 0.9)
  }, { width, height, color })
  // The base64 part starts after the first comma; the header before it would spoil the decoded
  // bytes.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
}

async function choosePhotos(page: Page, tap: () => Promise<void>, files: Array<{ name: string; buffer: Buffer }>) {
  // The wait for the chooser starts before the tap does. Awaiting the tap first could let the
  // event pass unheard, and the wait would then time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles(files.map((f) => ({ ...f, mimeType: 'image/jpeg' })))
}

/**
 * Waits for two signs of the login, the mine tab being there and no login button being left, so
 * that a test does not start on a page still drawn for a guest.
 */
async function loggedIn(name: string) {
  const phone = await newPhone(name)
  await startApp(phone.page)
  await loginFromStudyTab(phone.page, ...LI)
  await phone.page.getByTestId('tab-我的').waitFor()
  await expect.poll(() => phone.page.getByTestId('notlogin-button').count()).toBe(0)
  return phone
}

/**
 * Taps the mine tab first, so it works from another tab as long as the tab bar can be reached; a
 * page opened above it has to be left beforehand. It returns once the target page is there.
 */
async function openMineRow(page: Page, key: string, pageTestId: string) {
  await page.getByTestId('tab-我的').click()
  await top(page).getByTestId('mine-row-' + key).click()
  await top(page).getByTestId(pageTestId).waitFor()
}

/**
 * Returns the promise of the wait, so callers must await it; it rejects when the text does not
 * show up in time.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').getByText(text).waitFor()

describe('profile', () => {
  it('李秀英 changes her avatar, sees it on the mine tab, and passes the identity check after reopening', async () => {
    const { page, assertNoErrors } = await loggedIn('profile-avatar')
    await page.getByTestId('tab-我的').click()
    await top(page).getByTestId('mine-avatar').click()
    const info = top(page).getByTestId('mine-info')
    await info.waitFor()
    // The placeholder proves that the test starts without an avatar, so the picture found later
    // must come from the upload.
    expect(await info.getByTestId('info-avatar-none').innerText()).toBe('头像')
    await shot(page, 'profile-info-before')

    // samplePhoto is awaited while the arguments are built, so the picture is ready before the tap
    // opens the chooser.
    await choosePhotos(page, () => info.getByTestId('info-change').click(), [{ name: 'face.jpg', buffer: await samplePhoto(page, 480, 640, '#c96') }])
    await toast(page, '上传成功')
    // The address is kept to compare it with the one on the mine tab. The pattern below is not
    // anchored, so a host before it and anything after the 32 hex digits are accepted.
    const avatar = await info.getByTestId('info-avatar').getAttribute('src')
    expect(avatar).toMatch(/\/files\/[0-9a-f]{32}/)
    await page.getByTestId('title-bar-back').click()
    await expect.poll(() => top(page).getByTestId('mine-avatar').locator('img').getAttribute('src')).toBe(avatar)

    // reopened: the record now holds the avatar, which the check compares with the card
    await top(page).getByTestId('mine-avatar').click()
    const again = top(page).getByTestId('mine-info')
    await again.getByTestId('info-check').waitFor()
    await choosePhotos(page, () => again.getByTestId('info-check').click(), [{ name: 'card.jpg', buffer: await samplePhoto(page, 1200, 760, '#36c') }])
    await again.getByText('验证成功').waitFor()
    await again.getByTestId('info-verified').waitFor()
    await shot(page, 'profile-info-verified')
    // The button for the check goes away after success, so a verified user is not offered it
    // again.
    await expect.poll(() => again.getByTestId('info-check').count()).toBe(0)
    assertNoErrors()
  })

  it('the personal record is filled on both pages and sent', async () => {
    const { page, assertNoErrors } = await loggedIn('profile-record')
    await openMineRow(page, 'userExperience', 'experience')
    const exp = top(page).getByTestId('experience')
    // This value comes with the loaded record. Waiting for it keeps the fill below from running
    // ahead of the load.
    await expect.poll(() => exp.getByTestId('experience-input-Ethnic').inputValue()).toBe('汉族')
    await exp.getByTestId('experience-input-Census').fill('安徽省合肥市')
    await shot(page, 'profile-record-page1')
    await exp.getByTestId('experience-page-button').click()
    await exp.locator('[data-testid="experience-row"][data-key="Education"]').click()
    await exp.getByTestId('experience-sheet').waitFor()
    await shot(page, 'profile-record-sheet')
    // No option is tapped in the sheet: OK takes over the one it opened with, which the next line
    // expects to be the bachelor level.
    await exp.getByTestId('experience-sheet-ok').click()
    expect(await exp.getByTestId('experience-input-Education').inputValue()).toBe('本科及以上')
    await exp.locator('[data-testid="experience-row"][data-key="Punish"]').click()
    await exp.getByTestId('experience-sheet-text').fill('无')
    await exp.getByTestId('experience-sheet-ok').click()
    await shot(page, 'profile-record-page2')
    await exp.getByTestId('experience-submit').click()
    await toast(page, '提交保存成功')

    // Leaving and reopening the form checks what was saved and not what was typed. One value from
    // each page is compared, and Education is read without pressing the page button again, so its
    // input must be in the document once the form has opened.
    await page.getByTestId('title-bar-back').click()
    await openMineRow(page, 'userExperience', 'experience')
    const back = top(page).getByTestId('experience')
    await expect.poll(() => back.getByTestId('experience-input-Census').inputValue()).toBe('安徽省合肥市')
    expect(await back.getByTestId('experience-input-Education').inputValue()).toBe('本科及以上')
    assertNoErrors()
  })

  it('feedback goes out with two pictures and the form is emptied', async () => {
    const { page, assertNoErrors } = await loggedIn('profile-feedback')
    await openMineRow(page, 'doViewAdvice', 'feedback')
    const form = top(page).getByTestId('feedback')
    await form.getByTestId('feedback-type').click()
    // Confirming without turning the picker takes the entry it opened on.
    await form.locator('.d-picker__confirm').click()
    expect(await form.getByTestId('feedback-type').locator('input').inputValue()).toBe('视频无法播放')
    await form.getByTestId('feedback-content').fill('视频播放到一半卡住')
    await form.getByTestId('feedback-phone').fill('13805510002')
    // Both files go through one chooser in a single call, which works only with an input that
    // accepts several files.
    await choosePhotos(page, () => form.getByTestId('feedback-add').click(), [
      { name: 'a.jpg', buffer: await samplePhoto(page, 320, 240, '#393') },
      { name: 'b.jpg', buffer: await samplePhoto(page, 320, 240, '#933') },
    ])
    await expect.poll(() => form.getByTestId('feedback-photo').count()).toBe(2)
    await shot(page, 'profile-feedback')
    await form.getByTestId('feedback-submit').click()
    await toast(page, '感谢您的反馈！')
    await expect.poll(() => form.getByTestId('feedback-photo').count()).toBe(0)
    expect(await form.getByTestId('feedback-content').inputValue()).toBe('')
    assertNoErrors()
  })
})

describe('news', () => {
  it('pages to "到底了哦", opens an item, shares it from the title bar and sees the row count rise; the sample script never runs', async () => {
    const { page, assertNoErrors } = await loggedIn('news')
    await page.getByTestId('tab-发现').click()
    const tab = top(page).getByTestId('find-tab')
    const rows = tab.getByTestId('find-row')
    await expect.poll(() => rows.count()).toBe(10)
    await shot(page, 'news-tab')
    // a finger pulls the list up to its end, back a little, and to the end again
    const up = () => drag(page, [{ x: 195, y: 700 }, { x: 195, y: 140 }])
    // At most six pulls, ending early once 15 rows are there. The count is read before each pull,
    // so a slow load costs an extra pull and not a failure; the poll below gives the final
    // verdict.
    for (let i = 0; i < 6 && (await rows.count()) < 15; i++) await up()
    await expect.poll(() => rows.count()).toBe(15)
    // The finger moves 300 px down, which takes the list off its end. The two pulls of 560 px
    // after it can then reach the end anew and bring up the message.
    await drag(page, [{ x: 195, y: 300 }, { x: 195, y: 600 }])
    await page.waitForTimeout(300)
    await up()
    await up()
    await toast(page, '到底了哦')
    // Pulling past the end must not add rows or repeat a page.
    expect(await rows.count()).toBe(15)

    const row = rows.nth(1)
    // The count is read before the item is opened, so the later check does not depend on the
    // sample's number: with 7 before, it expects the text 8.
    const before = Number(await row.getByTestId('find-row-shares').innerText())
    await row.click()
    const detail = top(page).getByTestId('news-detail')
    await detail.getByTestId('news-body').waitFor()
    await shot(page, 'news-detail')
    const fitted = await detail.getByTestId('news-body').locator('img').first().evaluate((img) => img.getAttribute('style'))
    expect(fitted).toBe('max-width:100%;height:auto;')
    await page.getByTestId('title-bar-share').click()
    // The text of the toast is left open here; the wait keeps the test from going back before the
    // share has had an answer.
    await page.getByTestId('toast').waitFor()
    await page.getByTestId('title-bar-back').click()
    await expect.poll(() => rows.nth(1).getByTestId('find-row-shares').innerText()).toBe(String(before + 1))
    // The flag would be set on window by the script inside the sample news. It is read last, after
    // the body has been shown, and undefined means that nothing set it.
    expect(await page.evaluate(() => (window as unknown as { __newsScriptRan?: boolean }).__newsScriptRan)).toBeUndefined()
    assertNoErrors()
  })
})
