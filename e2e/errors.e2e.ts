/*
 * Proves that errors raised by a page on its own turn a test red, by expecting these tests to
 * fail.
 */
import { describe, it, beforeEach } from 'vitest'
import { useBrowser, newPhone, reseed, baseUrl } from './browser'

useBrowser()
beforeEach(() => reseed())

// These tests pass only because the shared afterEach fails them: none of them asks itself.
describe('the shared check of page errors', () => {
  it.fails('an uncaught error of the page fails the test', async () => {
    const { page } = await newPhone('page-error')
    await page.goto(baseUrl() + '/')
    // The timer throws after evaluate has returned; a direct throw would reject evaluate and fail
    // the test by itself.
    await page.evaluate(() => void setTimeout(() => {
      throw new Error('thrown by the page')
    }))
  })

  it.fails('an unhandled rejection of the page fails the test', async () => {
    const { page } = await newPhone('page-rejection')
    await page.goto(baseUrl() + '/')
    await page.evaluate(() => void Promise.reject(new Error('rejected by the page')))
  })
})
