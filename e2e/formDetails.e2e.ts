// Small things of the waybill form and the check sheet as they lie on a phone's screen: what the
// unit tests cannot see, because only a browser lays the page out.
import { describe, it, expect, beforeEach } from 'vitest'
import { useBrowser, reseed, baseUrl } from './browser'
import { openByApp, shot, top, loggedInPhone } from './flows'

useBrowser()
beforeEach(() => reseed())

const FORM = 'page-subpackageC_pages_C_digitalWaybill_C_historyIndex'
const SHEET = 'page-subpackageC_pages_yhpckg_add_yhpckg_add'

describe('waybill form and check sheet on screen', () => {
  it('the date keeps its two blanks before 周; the region field of the address sheet is tall enough for its text', async () => {
    const { page, assertNoErrors } = await loggedInPhone('waybill-form-details')
    await openByApp(page, '/subpackageC/pages/C_digitalWaybill/C_historyIndex')
    const form = page.getByTestId(FORM)
    const date = form.getByTestId('form-date')
    await date.waitFor()
    // each of the two blanks takes room on the line: a collapsed blank has no width
    const blanks = await date.evaluate((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const at = (n.textContent ?? '').indexOf('  周')
        if (at < 0) continue
        return [at, at + 1].map((i) => {
          const r = document.createRange()
          r.setStart(n, i)
          r.setEnd(n, i + 1)
          return Math.round(r.getBoundingClientRect().width * 10) / 10
        })
      }
      return []
    })
    expect(blanks).toHaveLength(2)
    expect(blanks.every((w) => w >= 2)).toBe(true)
    await shot(page, 'waybill-form-date')

    await form.getByTestId('form-departure').tap()
    const region = form.getByTestId('sheet-region')
    await region.waitFor()
    const { height, fontSize } = await region.evaluate((el) => ({ height: el.getBoundingClientRect().height, fontSize: parseFloat(getComputedStyle(el).fontSize) }))
    // 72 of 750 layout units at 390 px: 37.4 px, room for the 14.6 px text and its padding
    expect(fontSize).toBeCloseTo(14.56, 1)
    expect(height).toBeGreaterThan(37)
    await shot(page, 'waybill-address-sheet')
    assertNoErrors()
  })

  it('the step bar\'s shield lies clear of every step name', async () => {
    // no sheet left unfinished: the entry starts a new one at once
    await fetch(baseUrl() + '/__test__/state', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ vehicleChecks: { situation: 'none' } }) })
    const { page, assertNoErrors } = await loggedInPhone('check-sheet-steps')
    await page.getByTestId('tab-我的').click()
    await top(page).getByTestId('mine-row-gotoGzpc').click()
    await top(page).getByTestId('entry-start').click()
    const sheet = page.getByTestId(SHEET)
    await expect.poll(() => sheet.getByTestId('sheet-step').count(), { timeout: 10000 }).toBe(5)
    const names = await sheet.locator('[data-testid="sheet-step"] span').all()
    const look = () => Promise.all(names.map(async (n) => page.screenshot({ clip: (await n.boundingBox())! })))
    await page.waitForTimeout(300)
    const withShield = await look()
    // the same names without the shield: whatever changes lay under the shield
    await sheet.evaluate((root) => {
      const bar = root.querySelector('.sheet-steps') as HTMLElement
      bar.style.backgroundImage = 'none'
      for (const el of root.querySelectorAll<HTMLElement>('[data-testid="sheet-steps-shield"]')) el.style.visibility = 'hidden'
    })
    const without = await look()
    const covered = await Promise.all(names.map(async (n, i) => (withShield[i].equals(without[i]) ? '' : await n.innerText())))
    expect(covered.filter(Boolean)).toEqual([])
    await sheet.evaluate((root) => {
      ;(root.querySelector('.sheet-steps') as HTMLElement).style.backgroundImage = ''
      for (const el of root.querySelectorAll<HTMLElement>('[data-testid="sheet-steps-shield"]')) el.style.visibility = ''
    })
    await shot(page, 'check-sheet-steps')
    assertNoErrors()
  })
})
