// Request bodies. The app always sends one JSON object; whatever else arrives (bad JSON, a list,
// a bare string) must end in the envelope "请求格式错误", never in an error page or a crash.

import type { FastifyInstance } from 'fastify'

/** Marks a body that could not be read as JSON. */
export const UNREADABLE = Symbol('unreadable body')

export function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}

/** The body as a record: {} for no body at all, undefined when it is not a JSON object. */
export function bodyRecord(body: unknown): Record<string, unknown> | undefined {
  if (body === undefined) return {}
  return isRecord(body) ? body : undefined
}

/**
 * JSON for every content type except multipart (the upload plugin adds that one itself): an empty
 * body reads as {}, and a body that does not parse is marked instead of refused.
 */
export function installJsonParser(app: FastifyInstance): void {
  const strict = app.getDefaultJsonParser('error', 'error')
  app.removeAllContentTypeParsers()
  const parse = (req: unknown, body: string, done: (err: Error | null, body?: unknown) => void) => {
    if (body.trim() === '') return done(null, {})
    strict(req as never, body, (err, value) => done(null, err ? UNREADABLE : value))
  }
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parse)
  app.addContentTypeParser('*', { parseAs: 'string' }, parse)
}
