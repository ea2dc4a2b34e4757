// The QR scanner: the size of its chunk (the camera layer with the decoder), that the study
// tab's first load does not carry it, and the decoder's time per 640 x 480 camera frame in
// Chromium with a 4x CPU slowdown (goal: at most 250 ms, so at least four tries a second).
import { readFileSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { build } from 'vite'
import type { Benchmark } from './lib'

const root = resolve(import.meta.dirname, '..')
const RUNS = 15
const GOAL_MS = 250
/** A frame as the fake camera of the browser tests shows it: today's sign-in code of plan 151. */
const FRAME = join(root, 'server/public/vlqr_static/sample/scene/151-101.y4m')
/** Text only the decoder holds: a chunk with it holds the decoder. */
const MARKER = 'inversionAttempts'

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

/** The grey picture of a one-frame Y4M file. */
function lumaOf(file: string): { width: number; height: number; luma: Buffer } {
  const bytes = readFileSync(file)
  const header = bytes.subarray(0, bytes.indexOf('\n')).toString()
  const width = Number(/ W(\d+)/.exec(header)?.[1])
  const height = Number(/ H(\d+)/.exec(header)?.[1])
  const start = bytes.indexOf('FRAME\n') + 6
  return { width, height, luma: bytes.subarray(start, start + width * height) }
}

/** The decoder alone, bundled as the app bundles it, for a blank page. */
async function decoderScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      lib: { entry: join(root, 'src/platform/web/qrDecode.ts'), formats: ['iife'], name: 'qrDecode', fileName: 'qrDecode' },
    },
  })
  const first = (Array.isArray(out) ? out[0] : out) as { output: Array<{ type: string; code?: string }> }
  const chunk = first.output.find((o) => o.type === 'chunk')
  if (!chunk?.code) throw new Error('decoder bundle not built')
  return chunk.code
}

async function timePerFrame(browser: Browser, script: string, frame: ReturnType<typeof lumaOf>, withCode: boolean) {
  const context = await browser.newContext()
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.setContent('<!doctype html><title>decoder</title>')
  await page.addScriptTag({ content: script })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // Given as text: the bundler's helpers do not exist inside the page.
  const times = (await page.evaluate(`(() => {
    const w = ${frame.width}, h = ${frame.height}
    const luma = Uint8Array.from(atob(${JSON.stringify(frame.luma.toString('base64'))}), (c) => c.charCodeAt(0))
    const rgba = new Uint8ClampedArray(w * h * 4)
    for (let i = 0; i < w * h; i++) {
      const v = ${withCode} ? luma[i] : 120 + ((i * 7919) % 16)
      rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = v
      rgba[i * 4 + 3] = 255
    }
    const frame = new ImageData(rgba, w, h)
    const times = []
    for (let r = 0; r < ${RUNS}; r++) {
      const t = performance.now()
      const text = qrDecode.decodeFrame(frame)
      times.push(performance.now() - t)
      if (${withCode} && !text) throw new Error('the sample code was not read')
    }
    return times
  })()`)) as number[]
  await context.close()
  return median(times)
}

export async function scannerBench(o: { browser: Browser; appDist: string; jsSeen: Set<string> }): Promise<void> {
  const assets = join(o.appDist, 'assets')
  const holders = readdirSync(assets).filter((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes(MARKER))
  const size = holders.reduce((n, f) => n + gzipSync(readFileSync(join(assets, f))).length, 0)
  const held = [...o.jsSeen].filter((p) => holders.some((f) => p.endsWith('/' + f)))

  const frame = lumaOf(FRAME)
  const script = await decoderScript()
  const withCode = await timePerFrame(o.browser, script, frame, true)
  const without = await timePerFrame(o.browser, script, frame, false)

  console.log('\nQR scanner')
  console.log(`scanner chunk: ${holders.join(', ') || 'none found  !'} ${kb(size)} gzipped`)
  console.log(`study tab's first load holds the scanner: ${held.length ? 'yes  ! ' + held.join(', ') : 'no'}`)
  const over = (ms: number) => (ms > GOAL_MS ? '  ! over the goal' : '')
  console.log(
    `decoder per ${frame.width} x ${frame.height} frame (4x CPU slowdown, median of ${RUNS}): with the code ${withCode.toFixed(0)} ms${over(withCode)}; ` +
      `without a code ${without.toFixed(0)} ms${over(without)} (goal: at most ${GOAL_MS} ms)`,
  )
}

const scanner: Benchmark = {
  name: 'scanner',
  run: async (env) => scannerBench({ browser: await env.browser(), appDist: await env.appDist(), jsSeen: await env.firstScreenJs() }),
}

export default scanner
