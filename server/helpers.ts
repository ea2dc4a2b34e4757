// Small helpers shared by the route families.

import type { FastifyRequest } from 'fastify'
import type { PagedList } from './types'

/** A whole number from 1 up, given as a number or as digits; anything else gives the fallback. */
export function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : fallback
}

/** One page of a list; `page` counts from 1. */
export function pageOf<T>(list: readonly T[], page: unknown, rows: unknown, defaultRows = 10): PagedList<T> {
  const p = positiveInt(page, 1)
  const r = positiveInt(rows, defaultRows)
  return { Rows: list.slice((p - 1) * r, p * r), Total: list.length }
}

/** The address this request came to, e.g. http://127.0.0.1:8080, for building absolute links. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/**
 * Fixtures write our own pictures as "/vlqr_static/…"; the app gets absolute addresses as from a
 * real server. Empty texts and addresses that are already absolute stay as they are.
 */
export function absoluteUrl(req: FastifyRequest, url: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? originOf(req) + url : url
}

/** Copies of the rows with the named address fields made absolute (rows without them pass through). */
export function withAbsoluteUrls<T extends object>(req: FastifyRequest, rows: readonly T[], fields: readonly string[]): T[] {
  return rows.map((row) => {
    const copy = { ...row } as Record<string, unknown>
    for (const f of fields) {
      const v = copy[f]
      if (typeof v === 'string') copy[f] = absoluteUrl(req, v)
    }
    return copy as T
  })
}
