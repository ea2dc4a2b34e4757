// A phone-sized page in a Chromium of its own, driven over a bare DevTools pipe that turns on no
// network events. A Playwright page has them on, and for them the renderer keeps every reply
// body (to hand it out later) on its main thread: for a 1 MB JSON reply about 13 ms more at a 4x
// CPU slowdown, a cost no phone pays and one that grows with the reply. A benchmark whose figure
// is the cost of a long reply measures here.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Readable, Writable } from 'node:stream'
import { findChromium } from './lib'

export interface PlainPage {
  /** Runs `fn(arg)` in the page (its source is sent, so it may use nothing from outside), awaited. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>
  /** Waits until `fn()` is true in the page, polling. */
  waitFor(fn: () => boolean, timeoutMs?: number): Promise<void>
  goto(url: string): Promise<void>
  /** The page's CPU slowdown (1: none). */
  setCpuSlowdown(rate: number): Promise<void>
  close(): Promise<void>
}

type Reply = { id?: number; sessionId?: string; result?: Record<string, unknown>; error?: { message: string } }

/** Opens a 390x844 touch phone page; `initScript` runs before each document's own scripts. */
export async function plainPhonePage(opts: { initScript?: string } = {}): Promise<PlainPage> {
  const profile = mkdtempSync(join(tmpdir(), 'vlq-bench-'))
  const args = [
    '--headless', '--remote-debugging-pipe', `--user-data-dir=${profile}`, '--disable-gpu', '--no-first-run',
    '--disable-background-networking', '--disable-component-update', '--disable-sync', '--hide-scrollbars', '--mute-audio',
    // as Playwright launches it: no timer or renderer throttling of a page nobody looks at
    '--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ]
  const proc: ChildProcess = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] })
  const toBrowser = proc.stdio[3] as Writable
  const fromBrowser = proc.stdio[4] as Readable
  const waiting = new Map<number, { ok: (r: Record<string, unknown>) => void; fail: (e: Error) => void }>()
  let nextId = 0
  let pending = ''
  fromBrowser.setEncoding('utf8')
  fromBrowser.on('data', (chunk: string) => {
    pending += chunk
    for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
      const m = JSON.parse(pending.slice(0, end)) as Reply
      pending = pending.slice(end + 1)
      const w = m.id === undefined ? undefined : waiting.get(m.id)
      if (!w) continue
      waiting.delete(m.id!)
      if (m.error) w.fail(new Error(m.error.message))
      else w.ok(m.result ?? {})
    }
  })
  let gone: Error | null = null
  // a Chromium that did not start, or died, fails every call still waiting rather than hanging the run
  const lost = (why: string) => {
    gone ??= new Error(`Chromium is gone: ${why}`)
    for (const w of waiting.values()) w.fail(gone)
    waiting.clear()
  }
  proc.once('exit', (code, signal) => lost(`exited (${signal ?? code})`))
  proc.on('error', (e) => lost(e.message))
  toBrowser.on('error', (e) => lost(e.message))
  fromBrowser.on('error', (e) => lost(e.message))
  const send = (method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((ok, fail) => {
      if (gone) return fail(gone)
      const id = ++nextId
      waiting.set(id, { ok, fail })
      toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0')
    })

  const { targetId } = (await send('Target.createTarget', { url: 'about:blank' })) as { targetId: string }
  const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string }
  const page = (method: string, params: Record<string, unknown> = {}) => send(method, params, sessionId)
  await page('Page.enable')
  await page('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 1, mobile: true })
  await page('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
  if (opts.initScript) await page('Page.addScriptToEvaluateOnNewDocument', { source: opts.initScript })

  const run = async (expression: string) => {
    const r = (await page('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
      result: { value?: unknown }
      exceptionDetails?: { text: string; exception?: { description?: string } }
    }
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text)
    return r.result.value
  }
  const self: PlainPage = {
    evaluate: async (fn, arg) => (await run(`(${fn.toString()})(${JSON.stringify(arg)})`)) as never,
    async waitFor(fn, timeoutMs = 60000) {
      const until = Date.now() + timeoutMs
      while (!(await run(`Boolean((${fn.toString()})())`))) {
        if (Date.now() > until) throw new Error(`timed out waiting for ${fn.toString()}`)
        await new Promise((ok) => setTimeout(ok, 20))
      }
    },
    async goto(url) {
      await page('Page.navigate', { url })
      await self.waitFor(() => document.readyState === 'complete')
    },
    async setCpuSlowdown(rate) {
      await page('Emulation.setCPUThrottlingRate', { rate })
    },
    async close() {
      if (!gone) {
        const exited = new Promise((ok) => proc.once('exit', ok))
        await send('Browser.close').catch(() => undefined)
        await exited
      }
      rmSync(profile, { recursive: true, force: true })
    },
  }
  return self
}
