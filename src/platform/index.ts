import type { Platform } from './types'

export type * from './types'

// The one platform, chosen once at start-up by the entry file (web) or by a test (fake).
let current: Platform | null = null

export function setPlatform(p: Platform): void {
  current = p
}

export function getPlatform(): Platform {
  if (!current) throw new Error('platform not set: call setPlatform() first')
  return current
}
