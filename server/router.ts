// The API router: one table of handlers keyed by the exact path after "/v1.0/", letter case as the
// app spells it (`training/…` and `Training/…` are different paths). Route families fill it.

import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'
import type { Envelope, RawBody } from './envelope'
import type { Sessions } from './sessions'
import type { Trainee } from './types'

export interface Services {
  db: Db
  sessions: Sessions
  /** Where uploaded files are kept. */
  uploadDir: string
}

export interface OpenContext extends Services {
  /** The JSON body; always a record ({} for an empty body). Empty for multipart routes. */
  body: Record<string, unknown>
  req: FastifyRequest
  reply: FastifyReply
}

export interface LoggedInContext extends OpenContext {
  /** The trainee whose token came with the request. */
  trainee: Trainee
  token: string
}

export type Reply = Envelope | RawBody
export type Handler<C> = (ctx: C) => Reply | Promise<Reply>

export interface RouteOptions {
  /** The body is multipart (an upload) instead of JSON; the handler reads it from `req`. */
  multipart?: boolean
  /** A body limit of its own in bytes, above or below the server-wide one. */
  bodyLimit?: number
}

export type Route =
  | { login: false; handler: Handler<OpenContext>; options: RouteOptions }
  | { login: true; handler: Handler<LoggedInContext>; options: RouteOptions }

export class ApiRouter {
  private readonly routes = new Map<string, Route>()

  /** A path that needs a login: without a valid `AccessToken` the app gets "请先登录". */
  post(path: string, handler: Handler<LoggedInContext>, options: RouteOptions = {}): void {
    this.add(path, { login: true, handler, options })
  }

  /** A path that answers without a login (version check, login, registration, password reset). */
  open(path: string, handler: Handler<OpenContext>, options: RouteOptions = {}): void {
    this.add(path, { login: false, handler, options })
  }

  find(path: string): Route | undefined {
    return this.routes.get(path)
  }

  paths(): string[] {
    return [...this.routes.keys()]
  }

  private add(path: string, route: Route): void {
    if (path.startsWith('/') || path.endsWith('/')) throw new Error(`route path "${path}" must not start or end with "/"`)
    if (this.routes.has(path)) throw new Error(`route "${path}" registered twice`)
    this.routes.set(path, route)
  }
}

/** A route family registers its paths on the router. */
export type RouteFamily = (router: ApiRouter) => void
