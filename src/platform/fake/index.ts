// The scriptable platform for tests: a full Platform whose ports record what the code under
// test asked for and answer what the test says.
import type { NetworkType, Platform, SystemInfo } from '../types'
import { setPlatform } from '../index'
import { config } from '@/app/config'
import { createFakeUi, type FakeUi } from './ui'
import { createFakeStorage, type FakeStorage } from './storage'
import { createFakeHttp, type FakeHttp } from './http'
import { createFakeDevice, type FakeDevice } from './device'
import { createFakeTempFiles, type FakeTempFiles } from './temp'
import {
  createFakeCamera, createFakeCanvas, createFakeChart, createFakeFiles, createFakeLocation, createFakeMedia,
  createFakePrivacy, createFakeQrcode, createFakeScanner, createFakeUpdate, createFakeVideo, createFakeWebview,
  createFakeWechat,
  type FakeCamera, type FakeCanvas, type FakeChart, type FakeFiles, type FakeLocation, type FakeMedia,
  type FakePrivacy, type FakeQrcode, type FakeScanner, type FakeUpdate, type FakeVideo, type FakeWebview,
  type FakeWechat,
} from './ports'

export type * from './ui'
export type * from './storage'
export type * from './http'
export type * from './device'
export type * from './temp'
export type * from './ports'
export type * from './script'
export { FAKE_SYSTEM_INFO } from './device'

export interface FakePlatformOptions {
  /** Overrides of the default system information (an Android phone). */
  systemInfo?: Partial<SystemInfo>
  /** The initial network type (default "wifi"). */
  network?: NetworkType
  /** Whether the first-start consent was given (default false, as on a fresh install). */
  privacyAccepted?: boolean
  /** Values already in local storage. */
  storage?: Record<string, unknown>
  /** The base that `path` of a recorded request is taken relative to (default: the app's API base). */
  apiBase?: string
}

export interface FakePlatform extends Platform {
  ui: FakeUi
  storage: FakeStorage
  http: FakeHttp
  device: FakeDevice
  canvas: FakeCanvas
  media: FakeMedia
  camera: FakeCamera
  video: FakeVideo
  webview: FakeWebview
  location: FakeLocation
  scanner: FakeScanner
  qrcode: FakeQrcode
  chart: FakeChart
  files: FakeFiles
  wechat: FakeWechat
  update: FakeUpdate
  privacy: FakePrivacy
  /** The fake's temporary files: every local path its ports hand out. */
  temp: FakeTempFiles
}

export function createFakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  const temp = createFakeTempFiles()
  return {
    temp,
    ui: createFakeUi(),
    storage: createFakeStorage(opts.storage),
    http: createFakeHttp(opts.apiBase ?? config.apiBase, temp),
    device: createFakeDevice(opts.systemInfo, opts.network),
    canvas: createFakeCanvas(temp),
    media: createFakeMedia(temp),
    camera: createFakeCamera(temp),
    video: createFakeVideo(),
    webview: createFakeWebview(),
    location: createFakeLocation(),
    scanner: createFakeScanner(),
    qrcode: createFakeQrcode(),
    chart: createFakeChart(),
    files: createFakeFiles(temp),
    wechat: createFakeWechat(),
    update: createFakeUpdate(),
    privacy: createFakePrivacy(opts.privacyAccepted ?? false),
  }
}

/** Creates a fake platform and makes it the app's platform. */
export function useFakePlatform(opts?: FakePlatformOptions): FakePlatform {
  const fake = createFakePlatform(opts)
  setPlatform(fake)
  return fake
}
