// Update packages and the version offers of the browser tests.
//
//   GET /downloads/<name>.apk | .wgt   a small sample package, sent in slices with pauses so the
//                                      app's download progress can be watched
//   POST /__test__/version {offer}     (test mode) sets the version record to a named offer
//
// The packages are not installable; a browser cannot install anything anyway.

import { Readable } from 'node:stream'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bodyRecord } from './body'
import { BAD_REQUEST, fail, ok } from './envelope'
import type { Services } from './router'
import type { AppVersionUpdate } from './types'

export const PACKAGE_BYTES = 256 * 1024
export const PACKAGE_SLICES = 16
/** Pause between slices; the whole package takes about PACKAGE_SLICES times this. */
export const SLICE_PAUSE_MS = 150

const PACKAGE_NAME = /^[A-Za-z0-9._-]{1,80}\.(apk|wgt)$/

const NOTES = ['修复已知问题', '优化学习体验']

/** The named offers; a link on this server is built from the address the test reached it at. */
export function versionOffer(name: string, origin: string): AppVersionUpdate | null | undefined {
  const offer = (VersionName: string, Link: string, extra: Partial<AppVersionUpdate> = {}): AppVersionUpdate => ({
    VersionName, IsUpdate: 1, Link, Content: NOTES, IsMandatoryUpdate: 0, ...extra,
  })
  const installer = `${origin}/downloads/velqora-1.0.12.apk`
  switch (name) {
    case 'none': return null
    case 'no-update': return offer('V1.0.12', installer, { IsUpdate: 0 })
    case 'same': return offer('V1.0.11', installer)
    case 'older': return offer('V1.0.9', installer)
    case 'newer-installer': return offer('V1.0.12', installer)
    case 'newer-package': return offer('V1.0.12', `${origin}/downloads/velqora-1.0.12.wgt`)
    case 'mandatory': return offer('V1.0.12', installer, { IsMandatoryUpdate: 1 })
    case 'other-host': return offer('V1.0.12', 'https://cdn.elsewhere.test/velqora-1.0.12.apk')
    default: return undefined
  }
}

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

function slowPackage(): Readable {
  const slice = Buffer.alloc(PACKAGE_BYTES / PACKAGE_SLICES, 0x5a)
  let sent = 0
  return new Readable({
    read() {
      if (sent === PACKAGE_SLICES) return void this.push(null)
      sent += 1
      setTimeout(() => this.push(slice), SLICE_PAUSE_MS)
    },
  })
}

export function registerUpdates(app: FastifyInstance, { db }: Services, testMode: boolean): void {
  app.get<{ Params: { name: string } }>('/downloads/:name', async (req, reply) => {
    if (!PACKAGE_NAME.test(req.params.name)) return reply.code(404).send(fail(404, '文件不存在'))
    return reply
      .header('content-type', 'application/octet-stream')
      .header('content-length', String(PACKAGE_BYTES))
      .header('cache-control', 'no-store')
      .send(slowPackage())
  })

  if (!testMode) return
  app.post('/__test__/version', async (req) => {
    const body = bodyRecord(req.body)
    if (!body) return BAD_REQUEST()
    const record = versionOffer(String(body.offer ?? ''), originOf(req))
    if (record === undefined) return fail(400, 'unknown offer')
    db.data.version = record
    return ok(record)
  })
}
