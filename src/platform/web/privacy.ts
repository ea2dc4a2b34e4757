// The first-start consent, kept under a host key so that clearing the app's storage keeps it.
import type { PrivacyPort } from '../types'
import { browserStorage, HOST_KEYS } from './storage'

export function createWebPrivacy(backend: () => Storage | null = browserStorage): PrivacyPort {
  // Where storage is refused, the consent holds for this session only.
  let session = false
  return {
    accepted() {
      if (session) return true
      try {
        return backend()?.getItem(HOST_KEYS.privacyAccepted) === '1'
      } catch {
        return false
      }
    },
    accept() {
      session = true
      try {
        backend()?.setItem(HOST_KEYS.privacyAccepted, '1')
      } catch {
        // kept for the session above
      }
    },
  }
}
