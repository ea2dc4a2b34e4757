// Shared set-up of the server tests: a stand-in with its own temporary folders.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type ServerOptions, type StandInServer } from './app'

export const SAMPLE = {
  verified: '340102198506120011',
  unverified: '340104199003180028',
  keyDriver: '370102197809250033',
  business: '370202198211040058',
  /** Not verified, and the face photo alone does not verify: both steps of the identity tips. */
  twoSteps: '340111199610260036',
} as const

export interface TestServer {
  app: StandInServer
  dir: string
  /** Stops the server and removes its folders. */
  close(): Promise<void>
}

/** A server in test mode with a small fake build in <dir>/dist and its data in <dir>/data. */
export function makeServer(opts: ServerOptions = {}): TestServer {
  const dir = mkdtempSync(join(tmpdir(), 'vlqr-server-'))
  const dist = join(dir, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(join(dist, 'static', 'app'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velqora</title><div id="app"></div>')
  writeFileSync(join(dist, 'assets', 'index.js'), 'console.log("app")')
  writeFileSync(join(dist, 'static', 'app', 'start_img1.png'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  writeFileSync(join(dir, 'secret.txt'), 'TOP-SECRET')
  const app = buildServer({ distDir: dist, dataDir: join(dir, 'data'), testMode: true, ...opts })
  return {
    app,
    dir,
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export async function api(app: StandInServer, path: string, body: unknown = {}, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: `/v1.0/${path}`,
    payload: body as object,
    headers: token ? { AccessToken: token } : {},
  })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: any } } // eslint-disable-line @typescript-eslint/no-explicit-any -- each test reads its own path's payload
}

export async function loginAs(app: StandInServer, UserID: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__test__/login', payload: { UserID } })
  return res.json().data.AccessToken
}

/** A multipart body holding one file. */
export function multipartBody(field: string, filename: string, content: Buffer | string, type = 'image/png', fields: Record<string, string> = {}) {
  const boundary = '----vlqrTestBoundary7MA4YWxkTrZu0gW'
  const before = Object.entries(fields)
    .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('')
  const head = `${before}--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  const payload = Buffer.concat([Buffer.from(head), Buffer.from(content), Buffer.from(`\r\n--${boundary}--\r\n`)])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** The head of a PNG of that size: all the stand-in reads of it. */
export function png(width: number, height: number): Buffer {
  const b = Buffer.alloc(33)
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').copy(b, 0)
  b.writeUInt32BE(width, 16)
  b.writeUInt32BE(height, 20)
  return b
}

/** Uploads a small photo the way the camera page does; its address passes a face check. */
export async function uploadPhoto(app: StandInServer, token: string): Promise<string> {
  const { payload, headers } = multipartBody('file', 'face.jpg', Buffer.from('jpeg-bytes'), 'image/jpeg')
  const res = await app.inject({ method: 'POST', url: '/v1.0/open/safetymeeting/uploads', payload, headers: { ...headers, AccessToken: token } })
  return res.json().data[0].Url
}
