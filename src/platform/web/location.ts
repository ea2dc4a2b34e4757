/*
 * Asks the browser's geolocation for one position and reports a missing service or a failure as a
 * result, not a rejection.
 */
import type { LocationPort } from '../types'
import { NETWORK_TIMEOUT_MS } from '@/app/config'

// The browser reports WGS-84 positions whatever type is asked for.
export function createWebLocation(geo: () => Geolocation | undefined = () => navigator.geolocation): LocationPort {
  return {
    getLocation() {
      const g = geo()
      if (!g) return Promise.resolve({ unsupported: true as const, message: 'no position in this browser' })
      return new Promise((resolve) => {
        // A maximumAge of 0 rules out a cached position. The error's message can be empty, hence
        // the fallback text.
        g.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => resolve({ failed: true, message: e.message || 'position not available' }),
          { enableHighAccuracy: true, timeout: NETWORK_TIMEOUT_MS, maximumAge: 0 },
        )
      })
    },
  }
}
