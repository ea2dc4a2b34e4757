import { describe, it, expect, beforeEach } from 'vitest'
import { useBrowser, newPhone, reseed, baseUrl } from './browser'
import { closeAnnouncement, loginFromStudyTab } from './flows'

useBrowser()
beforeEach(() => reseed())

describe('debug log of the built app', () => {
  it('each line ends with the source file and line of its call, and a login shows no token or password', async () => {
    const { page, assertNoErrors } = await newPhone('log-lines', { launched: true })
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await page.goto(baseUrl() + '/')
    await page.getByTestId('notlogin').waitFor()
    // A bundle names no source file of its own: the place must have been written in at build time.
    const show = lines.find((l) => l.startsWith('App Show'))
    expect(show).toMatch(/^App Show \(src\/App\.vue:\d+\)$/)

    // A refused login is logged; the typed password is not.
    await closeAnnouncement(page)
    await loginFromStudyTab(page, 'no-such-user', 'Secret-pass-123')
    await expect.poll(() => lines.some((l) => /^login refused, code \d+ \(src\/common\/loginHelper\.ts:\d+\)$/.test(l))).toBe(true)
    expect(lines.join('\n')).not.toContain('Secret-pass-123')
    assertNoErrors()
  })
})
