/*
 * Stands in for the device port in tests: it answers from a small mutable state and records calls
 * and vibrations. Tests change that state directly or through setNetwork, and the port methods
 * read it at the time of the call. The finished object goes through scripted, which adds the
 * scripting interface.
 */
import type { DevicePort, Handle, NetworkType, SystemInfo } from '../types'
import { scripted, type Script } from './script'

export const FAKE_SYSTEM_INFO: SystemInfo = {
  statusBarHeight: 24,
  screenHeight: 800,
  screenWidth: 360,
  windowHeight: 800,
  windowWidth: 360,
  model: 'Pixel 7',
  brand: 'google',
  system: 'Android 14',
  platform: 'android',
  version: '8.0.0',
  SDKVersion: '3.0.0',
  deviceId: 'fake-device',
}

export interface FakeDeviceState {
  /** The system information getSystemInfoSync reports; change it before the code under test reads it. */
  info: SystemInfo
  networkType: NetworkType
  /** Numbers passed to makePhoneCall, in order. */
  readonly phoneCalls: string[]
  /** How often vibrateShort ran. */
  vibrations: number
  /** Changes the network type and tells every onNetworkStatusChange listener. */
  setNetwork(type: NetworkType): void
}

export type FakeDevice = DevicePort & FakeDeviceState & Script<DevicePort>

export function createFakeDevice(info: Partial<SystemInfo> = {}, networkType: NetworkType = 'wifi'): FakeDevice {
  const listeners = new Set<(s: { isConnected: boolean; networkType: NetworkType }) => void>()
  const impl: DevicePort & FakeDeviceState = {
    info: { ...FAKE_SYSTEM_INFO, ...info },
    networkType,
    phoneCalls: [],
    vibrations: 0,
    setNetwork(type) {
      impl.networkType = type
      // Loops over a copy, so a listener that removes itself or adds another does not alter the
      // current round. Only 'none' counts as disconnected.
      for (const cb of [...listeners]) cb({ isConnected: type !== 'none', networkType: type })
    },
    // Returns a new object per call, so a caller changing the result leaves the fake's state as it
    // was.
    getSystemInfoSync: () => ({ ...impl.info }),
    getNetworkType: async () => ({ networkType: impl.networkType }),
    onNetworkStatusChange(cb): Handle {
      listeners.add(cb)
      return { remove: () => listeners.delete(cb) }
    },
    async makePhoneCall({ phoneNumber }) {
      impl.phoneCalls.push(phoneNumber)
      return { ok: true }
    },
    async vibrateShort() {
      impl.vibrations++
    },
    openAppSettings: async () => ({ ok: true }),
  }
  return scripted(impl)
}
