// The local stand-in of the training server: the API at POST /v1.0/<path>, the built app and the
// pictures on the same origin. Everything is in memory, seeded from server/fixtures.

import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyMultipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { bodyRecord, installJsonParser } from './body'
import { Db } from './db'
import { BAD_REQUEST, NOT_FOUND, NOT_LOGGED_IN, fail, isRaw } from './envelope'
import type { Reply, Services } from './router'
import { buildRouter } from './routes'
import { Sessions } from './sessions'
import { registerStatic } from './static'
import { registerTestEndpoints } from './testing'
import { UPLOAD_LIMIT_BYTES } from './uploads'
import { registerLearningTestEndpoints } from './learning/testing'
import { registerVod } from './learning/vod'
import { registerUpdates } from './updates'

const SERVER_DIR = dirname(fileURLToPath(import.meta.url))

export const API_PREFIX = '/v1.0/'

export interface ServerOptions {
  /** The built app (vite build); served at "/" when it holds an index.html. */
  distDir?: string
  /** Uploaded files go to <dataDir>/uploads. */
  dataDir?: string
  fixturesDir?: string
  /** Adds the /__test__/ endpoints. */
  testMode?: boolean
  logger?: boolean
}

export type StandInServer = FastifyInstance & { services: Services }

/** Logs show method and path only: queries can carry a token (the web player gets one). */
function pathOnly(url: string | undefined): string {
  return (url ?? '').split('?')[0]
}

function tokenOf(req: FastifyRequest): string | undefined {
  const v = req.headers['accesstoken']
  return typeof v === 'string' && v !== '' ? v : undefined
}

export function buildServer(opts: ServerOptions = {}): StandInServer {
  const distDir = opts.distDir ?? join(SERVER_DIR, '..', 'dist')
  const dataDir = opts.dataDir ?? join(SERVER_DIR, 'data')
  const uploadDir = join(dataDir, 'uploads')
  mkdirSync(uploadDir, { recursive: true })

  const app = Fastify({
    // Photos travel inline as data URLs in some JSON bodies.
    bodyLimit: 12 * 1024 * 1024,
    logger: opts.logger
      ? { serializers: { req: (req) => ({ method: req.method, url: pathOnly(req.url) }) } }
      : false,
  })

  const services: Services = {
    db: new Db(opts.fixturesDir ?? join(SERVER_DIR, 'fixtures')),
    sessions: new Sessions(),
    uploadDir,
  }
  const { db, sessions } = services
  const router = buildRouter()

  installJsonParser(app)
  app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1 } })

  app.setNotFoundHandler((_req, reply) => reply.code(404).send(NOT_FOUND()))

  app.setErrorHandler((err: { statusCode?: number; message?: string; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 500) {
      req.log.error({ code: err.code, message: err.message, url: pathOnly(req.url) }, 'request failed')
      return reply.code(500).send(fail(500, '服务器内部错误'))
    }
    // The app reads envelopes from HTTP 200 replies; another status would only say "加载失败".
    if (pathOnly(req.url).startsWith(API_PREFIX)) {
      return reply.code(200).send(status === 413 ? fail(413, '请求内容过大') : BAD_REQUEST())
    }
    return reply.code(status).send(fail(status, status === 404 ? '接口不存在' : '请求被拒绝'))
  })

  const answer = async (req: FastifyRequest, reply: FastifyReply, path: string) => {
    const route = router.find(path)
    if (!route) return reply.code(404).send(NOT_FOUND())

    let body: Record<string, unknown> = {}
    if (!route.options.multipart) {
      const record = bodyRecord(req.body)
      if (!record) return BAD_REQUEST()
      body = record
    }

    let result: Reply
    if (route.login) {
      const token = tokenOf(req)
      const traineeId = sessions.lookup(token)
      const trainee = traineeId === undefined ? undefined : db.trainee(traineeId)
      if (!token || !trainee) return NOT_LOGGED_IN()
      result = await route.handler({ ...services, body, req, reply, trainee, token })
    } else {
      result = await route.handler({ ...services, body, req, reply })
    }
    return isRaw(result) ? result.body : result
  }
  app.post(`${API_PREFIX}*`, (req, reply) => answer(req, reply, (req.params as { '*': string })['*']))
  // A path with a body limit of its own needs a route of its own: the limit is read before any
  // handler runs. An exact route wins over the wildcard; a body over the limit still ends in the
  // error handler above ("请求内容过大").
  for (const path of router.paths()) {
    const bodyLimit = router.find(path)?.options.bodyLimit
    if (bodyLimit !== undefined) app.post(`${API_PREFIX}${path}`, { bodyLimit }, (req, reply) => answer(req, reply, path))
  }

  registerStatic(app, { distDir, publicDir: join(SERVER_DIR, 'public'), uploadDir })
  registerVod(app, services, join(SERVER_DIR, 'public'))
  registerUpdates(app, services, Boolean(opts.testMode))
  if (opts.testMode) registerTestEndpoints(app, services)
  if (opts.testMode) registerLearningTestEndpoints(app, services)

  return Object.assign(app, { services })
}
