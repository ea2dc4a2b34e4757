/*
 * Walks the e-waybill pages in a browser phone as the sample driver: completing, accepting,
 * refusing, editing, browsing and creating waybills. Each test starts from reseeded data and
 * enters through waybills(), which ends at a tap on the mine tab's row. The entry page may then
 * forward to a running waybill, so tests that need to stay on it first post a state with
 * isTransport 0. Results are read from the pages themselves, mostly by polling, since details and
 * lists load again after each change.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser, newPhone, reseed, baseUrl } from './browser'
import { startApp, loginFromStudyTab, shot, top, signOnPad } from './flows'
import { chinaYear } from './chinaDate'

useBrowser()
// Several tests change waybills for good, while others expect fixed totals such as 共10条, so each
// one begins with fresh data.
beforeEach(() => reseed())

const year = chinaYear()
const testId = (route: string) => 'page-' + route.replace(/\//g, '_')
const RUNNING = testId('subpackageC/pages/C_historyIndexfFn/C_running')
const DETAIL = testId('subpackageC/pages/C_historyIndexfFn/C_detail')
const HISTORY = testId('subpackageC/pages/C_history/C_history')

/**
 * Must be awaited before waybills(): the entry page decides from this state whether to forward,
 * and a later change could miss that decision.
 */
const setState = (state: object) =>
  fetch(baseUrl() + '/__test__/state', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(state) })

/** Logged in as the sample driver, on the entry page (which may forward at once). */
async function waybills(name: string) {
  const phone = await newPhone(name)
  await startApp(phone.page)
  await loginFromStudyTab(phone.page, '340102198506120011', '120011')
  await phone.page.getByTestId('index-greeting').waitFor()
  await phone.page.getByTestId('tab-我的').click()
  // The tap is not followed by a wait, because either the entry or the running waybill may come
  // up. The caller waits for the one it expects.
  await top(phone.page).getByTestId('mine-row-gotoDzyd').click()
  return phone
}

/**
 * Draws on the pad and confirms the dialog that follows. The picture appears on the page
 * underneath, so callers wait for it there before they go on.
 */
async function sign(page: Page) {
  await signOnPad(page)
  // Not filtered by text, so this must be the only system dialog open at that moment.
  await page.getByTestId('system-modal-confirm').click()
}

/** From the entry page (nothing running) to a waybill of this year's history. */
async function openFromHistory(page: Page, id: number) {
  // The caller must already be on the entry page; with a waybill running it would have been
  // forwarded away and this button would not be on top.
  await top(page).getByTestId('entry-history').click()
  const list = page.getByTestId(HISTORY)
  await list.getByTestId('history-row').first().waitFor()
  // Chosen by ID, so the order of the rows does not matter, but the waybill has to be in the list
  // shown first, without a year being picked.
  await list.locator(`[data-testid="history-row"][data-id="${id}"]`).click()
  // Returning only once the code is shown lets callers use the detail's buttons straight away.
  await page.getByTestId(DETAIL).getByTestId('detail-code').waitFor()
}

describe('e-waybills', () => {
  it('forwards to the running waybill, which is completed and replaced by its detail', async () => {
    const { page, assertNoErrors } = await waybills('waybill-running')
    const running = page.getByTestId(RUNNING)
    // first() because a waybill can list several drivers, and a strict wait on more than one match
    // would fail.
    await running.getByTestId('running-driver').first().waitFor()
    // Only the YD prefix is checked, so the test does not depend on the number that follows it.
    expect(await running.getByTestId('running-code').innerText()).toMatch(/^运单编号：YD/)
    await running.getByTestId('running-qr').waitFor()
    await shot(page, 'waybill-running')
    await running.getByTestId('running-complete').click()
    await page.getByTestId('system-modal').getByText('确定完成本运单吗？').waitFor()
    await page.getByTestId('system-modal-confirm').click()
    const detail = page.getByTestId(DETAIL)
    // The detail may not be there yet; a failed read counts as empty text, so the poll carries on
    // until the state appears.
    await expect.poll(() => detail.getByTestId('detail-state').innerText().catch(() => '')).toContain('运单状态：完成')
    await shot(page, 'waybill-completed-detail')
    // going back skips the running card: the entry page is below
    await page.goBack()
    await top(page).getByTestId('entry-history').waitFor()
    assertNoErrors()
  })

  it('accepts a waiting waybill with a signature and refuses another', async () => {
    // With nothing in transport the entry page stays open, which the wait for its banner confirms
    // before the history is opened.
    await setState({ ewaybills: { situation: { isTransport: 0 } } })
    const { page, assertNoErrors } = await waybills('waybill-accept-refuse')
    await top(page).getByTestId('entry-banner').waitFor()
    await openFromHistory(page, 7)
    const detail = page.getByTestId(DETAIL)
    // The accept button is used twice. This first tap leads to the signature; the second, once the
    // waybill is signed, asks for confirmation.
    await detail.getByTestId('detail-accept').click()
    await detail.getByTestId('detail-sign').click()
    await sign(page)
    // The signature has to be on the page before accept is tapped again, since that second tap
    // depends on it.
    await detail.getByTestId('detail-sign-picture').waitFor()
    await shot(page, 'waybill-accept-signed')
    await detail.getByTestId('detail-accept').click()
    await page.getByTestId('system-modal').getByText('确认接收本运单吗？').waitFor()
    await page.getByTestId('system-modal-confirm').click()
    await page.getByTestId('system-modal').getByText('接收本运单成功！').waitFor()
    await page.getByTestId('system-modal-confirm').click()
    // back on the history, reloaded: the accepted waybill is no longer waiting
    const history = page.getByTestId(HISTORY)
    // The history has to show the new status picture without being reopened, so this waits for its
    // reload. The row is found by ID and the picture by the end of its address.
    await expect.poll(() => history.locator('[data-id="7"] img.wb-history__status').getAttribute('src')).toMatch(/d_status0\.png$/)

    // last year's waiting waybill is refused with a reason
    await history.getByTestId('history-year').click()
    await history.getByTestId('history-years').getByText(`${year - 1}年`).click()
    // The new total shows that last year's list has replaced this year's before a row is looked
    // for in it.
    await expect.poll(() => history.getByTestId('history-total').innerText()).toBe('共4条')
    await history.locator('[data-testid="history-row"][data-id="15"]').click()
    await page.getByTestId(DETAIL).getByTestId('detail-code').waitFor()
    await page.getByTestId(DETAIL).getByTestId('detail-refuse').click()
    const refuse = top(page)
    await refuse.getByTestId('refuse-reason').fill('车辆临时故障')
    await shot(page, 'waybill-refuse')
    await refuse.getByTestId('refuse-confirm').click()
    await page.getByTestId('system-modal').getByText('确认拒接本运单吗？').waitFor()
    await page.getByTestId('system-modal-confirm').click()
    await page.getByTestId('system-modal').getByText('拒接本运单成功！').waitFor()
    await page.getByTestId('system-modal-confirm').click()
    // Refusing leads to another status picture than accepting: d_status4 here, d_status0 for
    // waybill 7 above.
    await expect.poll(() => history.locator('[data-id="15"] img.wb-history__status').getAttribute('src')).toMatch(/d_status4\.png$/)
    // The reload after the refusal must keep the chosen year instead of falling back to the
    // current one.
    expect(await history.getByTestId('history-year').innerText()).toBe(`${year - 1}年`)
    assertNoErrors()
  })

  it('edits a waybill not started: a new destination and date, seen on its detail', async () => {
    await setState({ ewaybills: { situation: { isTransport: 0 } } })
    const { page, assertNoErrors } = await waybills('waybill-edit')
    await top(page).getByTestId('entry-banner').waitFor()
    await openFromHistory(page, 1)
    const detail = page.getByTestId(DETAIL)
    // The old address is checked first, so that finding the new one at the end proves a change.
    await expect.poll(() => detail.innerText()).toContain('安徽省合肥市蜀山区长江路3号')
    await detail.getByTestId('detail-edit').click()
    const form = top(page)
    // Waiting for the old district makes sure the form has loaded the waybill before anything in
    // it is edited.
    await expect.poll(() => form.getByTestId('form-destination').innerText()).toContain('蜀山区')

    await form.getByTestId('form-destination').click()
    // Tab 1 is the destination and tab 0 the departure, the same order the creating test goes
    // through.
    await form.getByTestId('sheet-tab-1').click()
    await form.getByTestId('sheet-region').click()
    await form.getByTestId('citypicker').getByTestId('city-confirm').click()
    // Confirming the picker without turning it gives 瑶海区, which differs from the stored 蜀山区, so
    // the district changes along with the street.
    await expect.poll(() => form.getByTestId('sheet-region').inputValue()).toBe('安徽省合肥市瑶海区')
    await form.getByTestId('sheet-address').fill('胜利路8号')
    await form.getByTestId('sheet-done').click()
    // The sheet has to be gone before the date field beneath it is tapped.
    await form.getByTestId('form-sheet').waitFor({ state: 'detached' })

    // the calendar's first month opens on today: the 28th of the next month is always open
    await form.getByTestId('form-date').click()
    await form.getByTestId('calendar-next').click()
    // The title is read after moving on a month, so it names the month that the chosen day belongs
    // to.
    const next = await form.getByTestId('calendar-title').innerText()
    // Cells marked grey are left out, and the anchored pattern wants 28 as the cell's whole text,
    // so one cell is left for the strict click.
    await form.locator('[data-testid="calendar-cell"]:not(.d-calendar__cell--grey)', { hasText: /^28$/ }).click()
    await form.getByTestId('calendar-confirm').click()
    // The title's first number is taken as the year and its second as the month. Month 2 is then
    // padded, so the form must show the year followed by .02.28.
    const [y, m] = next.match(/\d+/g)!.map(Number)
    await expect.poll(() => form.getByTestId('form-date').innerText()).toContain(`${y}.${String(m).padStart(2, '0')}.28`)
    // a loaded waybill is signed again by whoever edits it
    await form.getByTestId('form-sign').click()
    await sign(page)
    await form.getByTestId('form-sign').locator('img').waitFor()
    await shot(page, 'waybill-edit-form')

    await form.getByTestId('form-submit').click()
    await page.getByTestId('system-modal').getByText('确定修改本订单吗？').waitFor()
    await page.getByTestId('system-modal-confirm').click()
    await page.getByTestId('system-modal').getByText('提交成功').waitFor()
    await page.getByTestId('system-modal-confirm').click()
    // Cancelling the follow-up question ends the form and leads back to the detail.
    await form.getByTestId('form-follow').locator('.x-model__cancel').click()
    // back on the detail, loaded again
    await expect.poll(() => detail.innerText().catch(() => '')).toContain('安徽省合肥市瑶海区胜利路8号')
    // The same date is expected on the detail as on the form, so it was stored and not just
    // displayed while editing.
    expect(await detail.getByTestId('detail-start').innerText()).toContain(`${y}.${String(m).padStart(2, '0')}.28`)
    await shot(page, 'waybill-edited-detail')
    assertNoErrors()
  })

  it('browses the history by year', async () => {
    await setState({ ewaybills: { situation: { isTransport: 0 } } })
    const { page, assertNoErrors } = await waybills('waybill-history')
    await top(page).getByTestId('entry-history').click()
    const history = page.getByTestId(HISTORY)
    await expect.poll(() => history.getByTestId('history-total').innerText()).toBe('共10条')
    await shot(page, 'waybill-history')
    await history.getByTestId('history-year').click()
    await history.getByTestId('history-years').getByText(`${year - 1}年`).click()
    // Each year's total differs from the one before, 10 and then 4, so a list that failed to
    // change could not pass.
    await expect.poll(() => history.getByTestId('history-total').innerText()).toBe('共4条')
    await history.getByTestId('history-year').click()
    await history.getByTestId('history-years').getByText(`${year - 2}年`).click()
    // Two years back a single row is left; here the rows are counted instead of reading the total.
    await expect.poll(() => history.getByTestId('history-row').count()).toBe(1)
    assertNoErrors()
  })

  it('creates a waybill with a searched crew member and a signature, answers 否 and lands on its detail', async () => {
    // the entry page leaves the defaults in the store, then forwards to the running waybill
    const { page, assertNoErrors } = await waybills('waybill-create')
    // The forward must have happened before going back; a step back taken too early would leave
    // the entry page itself.
    await page.getByTestId(RUNNING).getByTestId('running-code').waitFor()
    await page.goBack()
    await top(page).getByTestId('order-btn').click()
    const form = top(page)
    // Nothing has been typed yet: the carrier comes from the defaults, and seeing it means the
    // form is ready.
    await expect.poll(() => form.getByTestId('form-carrier').innerText()).toContain('合肥顺达危险品运输有限公司')

    await form.getByTestId('form-departure').click()
    // One opening of the sheet covers both addresses: finishing the departure moves on to the
    // destination tab, and finishing that one closes the sheet.
    for (const [tab, address] of [[0, '繁华大道1号'], [1, '长江路3号']] as const) {
      await form.getByTestId('sheet-region').click()
      await form.getByTestId('citypicker').getByTestId('city-confirm').click()
      await expect.poll(() => form.getByTestId('sheet-region').inputValue()).toBe('安徽省合肥市瑶海区')
      await form.getByTestId('sheet-address').fill(address)
      await form.getByTestId('sheet-done').click()
      // Without this wait the second round could still find the departure's fields and overwrite
      // its address.
      if (tab === 0) await expect.poll(() => form.getByTestId('sheet-tab-1').getAttribute('class')).toContain('on')
    }
    await form.getByTestId('form-sheet').waitFor({ state: 'detached' })

    await form.getByTestId('form-crew').click()
    const crew = top(page)
    await crew.getByTestId('crew-driver').first().click()
    await crew.getByTestId('crew-add').click()
    const person = top(page)
    await person.getByTestId('person-type').click()
    await person.locator('.d-picker__confirm').click()
    await person.getByTestId('person-name').fill('刘')
    await person.getByTestId('person-option').first().click()
    await person.getByTestId('person-confirm').click()
    // Index 1 is the person just added, listed after the driver tapped at the start.
    await crew.getByTestId('crew-driver').nth(1).click()
    await crew.getByTestId('crew-confirm').click()
    // The name must come directly after the driver label, so the searched person has been taken on
    // in that role.
    await expect.poll(() => form.getByTestId('form-crew').innerText()).toContain('驾驶员：刘国华')

    await form.getByTestId('form-cargo-persons').click()
    const cargo = top(page)
    // Each key completes a test id, so 'Loader' fills the field cargo-Loader. These fields belong
    // to the first of two parts; the goods follow after cargo-next.
    for (const [key, value] of [['Consignor', '合肥化工'], ['ConsignorPhone', '055162220001'], ['Loader', '王力'], ['LoaderPhone', '13905510002'], ['Consignee', '芜湖燃气'], ['ConsigneePhone', '055353330003']]) {
      await cargo.getByTestId('cargo-' + key).fill(value)
    }
    await cargo.getByTestId('cargo-next').click()
    await cargo.getByTestId('cargo-GoodsName').fill('液化石油气')
    await cargo.getByTestId('cargo-GoodsType').click()
    // The picker is confirmed as it opens, so the goods type is whichever one it starts on.
    await cargo.locator('.d-picker__confirm').click()
    await cargo.getByTestId('cargo-confirm').click()

    await form.getByTestId('form-sign').click()
    await sign(page)
    await form.getByTestId('form-sign').locator('img').waitFor()
    await shot(page, 'waybill-form')
    await form.getByTestId('form-submit').click()
    await page.getByTestId('system-modal').getByText('确定添加订单吗？').waitFor()
    await page.getByTestId('system-modal-confirm').click()
    await page.getByTestId('system-modal').getByText('提交成功').waitFor()
    await page.getByTestId('system-modal-confirm').click()
    // exact: false lets the question match as part of a longer text.
    await form.getByTestId('form-follow').getByText('是否立即进行车辆隐患排查上报？', { exact: false }).waitFor()
    await form.getByTestId('form-follow').locator('.x-model__cancel').click()
    const detail = page.getByTestId(DETAIL)
    await expect.poll(() => detail.getByTestId('detail-state').innerText().catch(() => '')).toContain('未开始')
    // The searched crew member must show on the stored waybill too, not just on the form.
    expect(await detail.innerText()).toContain('刘国华')
    await shot(page, 'waybill-created-detail')
    assertNoErrors()
  })
})
