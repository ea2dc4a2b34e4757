// Ports: one interface per service the phone host provides. Pages and shared modules talk to
// the host only through these. Every call is asynchronous, takes one options record and
// completes with one result record. A user's cancel is an ordinary result; "this platform
// cannot do that" is its own result (`{ unsupported: true }`) so callers show their own text.

/** Common result shapes. */
export interface Cancelled { cancelled: true }
export interface Unsupported { unsupported: true; message?: string }
export interface Failed { failed: true; message: string }
export type Handle = { remove(): void }

/** A "local path": a key into the platform's registry of temporary files. */
export type LocalPath = string

// ---------------------------------------------------------------- ui
export interface ToastOptions {
  title: string
  /** "none" shows the text alone; "success" a tick; "error"/"loading" as the host draws them. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  /** Block touches while the toast is up. */
  mask?: boolean
}
export interface LoadingOptions { title: string; mask?: boolean }
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}
export interface ModalResult { confirm: boolean; cancel: boolean }
export interface UiPort {
  showToast(o: ToastOptions): Promise<{ shown: true }>
  hideToast(): Promise<void>
  /** Resolves `{ shown: false }` when the indicator cannot be shown. */
  showLoading(o: LoadingOptions): Promise<{ shown: boolean }>
  /**
   * Shows the percent of a long transfer after the title of the loading indicator showing now
   * ("保存中 45%"); nothing happens while none is shown. The next showLoading starts plain again.
   */
  setLoadingProgress(o: { percent: number }): Promise<void>
  hideLoading(): Promise<void>
  showModal(o: ModalOptions): Promise<ModalResult>
}

// ---------------------------------------------------------------- storage
export type StorageRead<T = unknown> = { ok: true; value: T | undefined } | { ok: false; error: string }
export interface StoragePort {
  /** A failed read is reported, not thrown: the caller decides what a failure means. */
  get<T = unknown>(o: { key: string }): Promise<StorageRead<T>>
  set(o: { key: string; value: unknown }): Promise<{ ok: boolean }>
  remove(o: { key: string }): Promise<{ ok: boolean }>
  /** Clears the app's local storage (never the host's own keys, such as the privacy consent). */
  clear(): Promise<{ ok: boolean }>
}

// ---------------------------------------------------------------- http
export interface HttpRequestOptions {
  url: string
  method?: string
  headers?: Record<string, string>
  /** Sent as JSON. */
  body?: unknown
  /**
   * In ms. A body above `BIG_BODY_BYTES` gives up only after this long without progress, so that
   * a large save on a slow but live uplink still completes; anything else after this long in all.
   */
  timeout?: number
  /**
   * The request goes on after the page is gone (a reload, a closed tab), as a save made while
   * the app goes away must. Only a body of up to KEEPALIVE_BODY_LIMIT bytes (keepalive.ts) can go
   * that way; a larger one is sent as an ordinary request.
   */
  keepalive?: boolean
  /** Called with the percent sent (0 to 100) while a body above `BIG_BODY_BYTES` goes out (as for uploads). */
  onProgress?: (percent: number) => void
  /** The reply's body is handed back as its bytes, unparsed (the caller reads it its own way). */
  bytes?: boolean
}
export interface HttpReply {
  statusCode: number
  /**
   * Parsed JSON when the body is JSON, the raw text otherwise, undefined when empty; with
   * `bytes` asked for, the body's bytes as they came (a Uint8Array, empty for no body).
   */
  data: unknown
  header: Record<string, string>
}
export type HttpResult = { ok: true; reply: HttpReply } | { ok: false; error: string; timeout?: boolean }
/** 1 MB: a request or upload body above this reports its progress and times out only when idle. */
export const BIG_BODY_BYTES = 1024 * 1024
export interface UploadOptions {
  url: string
  filePath: LocalPath
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  /** In ms; for a file above `BIG_BODY_BYTES` the time allowed without progress, as for requests. */
  timeout?: number
  /** The file name the server is told; default: the last segment of `filePath`. */
  fileName?: string
  /**
   * Called with the percent sent (0 to 100) while the file goes out (any file when given), at
   * most once a turn and never once the reply is in: an upload over in one go reports nothing.
   */
  onProgress?: (percent: number) => void
}
export interface DownloadTask {
  abort(): void
  onProgress(cb: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void): Handle
  /** Completes once: with the status and the local path of the file, or with a failure. */
  done: Promise<{ ok: true; statusCode: number; tempFilePath: LocalPath } | { ok: false; error: string; aborted?: boolean }>
}
export interface HttpPort {
  request(o: HttpRequestOptions): Promise<HttpResult>
  upload(o: UploadOptions): Promise<HttpResult>
  download(o: { url: string; headers?: Record<string, string>; timeout?: number }): DownloadTask
}

// ---------------------------------------------------------------- device
export interface SystemInfo {
  statusBarHeight: number
  screenHeight: number
  screenWidth: number
  windowHeight: number
  windowWidth: number
  model: string
  brand: string
  system: string
  /** "android", "ios" or "devtools" (a desktop browser). */
  platform: string
  version: string
  SDKVersion: string
  deviceId: string
}
export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown'
export interface DevicePort {
  /** Synchronous, as the launch step needs it at once. */
  getSystemInfoSync(): SystemInfo
  getNetworkType(): Promise<{ networkType: NetworkType }>
  onNetworkStatusChange(cb: (s: { isConnected: boolean; networkType: NetworkType }) => void): Handle
  /** Refuses (`Failed`) anything but digits, "+" and "-". */
  makePhoneCall(o: { phoneNumber: string }): Promise<{ ok: true } | Cancelled | Failed | Unsupported>
  vibrateShort(): Promise<void>
  openAppSettings(): Promise<{ ok: true } | Unsupported>
}

// ---------------------------------------------------------------- canvas
export interface CanvasDrawOp {
  op: 'image' | 'text' | 'line' | 'rect' | 'fillStyle' | 'fontSize' | 'textAlign' | 'lineWidth' | 'strokeStyle' | 'save' | 'restore' | 'clip' | 'arc'
  args: unknown[]
}
export interface CanvasContext {
  drawImage(path: LocalPath | string, x: number, y: number, w: number, h: number): void
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setFontSize(px: number): void
  setTextAlign(align: 'left' | 'center' | 'right'): void
  setLineWidth(px: number): void
  /** How stroke ends look (a finger's line wants round ends). */
  setLineCap(cap: 'butt' | 'round' | 'square'): void
  fillText(text: string, x: number, y: number, maxWidth?: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  beginPath(): void
  stroke(): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  clip(): void
  save(): void
  restore(): void
  measureText(text: string): { width: number }
  /** Renders what was queued; `reserve` keeps the earlier drawing. Completes once drawn. */
  draw(reserve?: boolean): Promise<void>
}
export interface CanvasPort {
  /** `owner` is the page (or component) instance id that holds the canvas element. */
  getContext(o: { canvasId: string; owner?: string }): CanvasContext
  toTempFilePath(o: {
    canvasId: string
    owner?: string
    x?: number; y?: number; width?: number; height?: number
    destWidth?: number; destHeight?: number
    fileType?: 'png' | 'jpg'
    quality?: number
  }): Promise<{ tempFilePath: LocalPath } | Failed>
}

// ---------------------------------------------------------------- media
export interface ChosenFile { path: LocalPath; size: number }
export interface MediaPort {
  /**
   * `camera` says which camera a photo is taken with: "front" for a photo of the user's own face,
   * "back" (the default) for anything else.
   */
  chooseImage(o: {
    count: number
    sourceType?: Array<'camera' | 'album'>
    sizeType?: Array<'original' | 'compressed'>
    camera?: 'front' | 'back'
  }): Promise<{ tempFilePaths: LocalPath[]; tempFiles: ChosenFile[] } | Cancelled | Unsupported>
  /** A local path or a web address; a web address yields a local copy. */
  getImageInfo(o: { src: string }): Promise<{ width: number; height: number; path: LocalPath } | Failed>
  compressImage(o: { src: LocalPath; quality: number }): Promise<{ tempFilePath: LocalPath } | Failed>
  previewImage(o: { urls: string[]; current?: string }): Promise<{ ok: true } | Unsupported>
  saveImageToPhotosAlbum(o: { filePath: LocalPath }): Promise<{ ok: true } | Failed | Unsupported>
  /**
   * The data URL of a local image file. With `reduce` the picture is first brought to JPEG at
   * `quality` (0 to 100) with its longer side at most `longSide` pixels, whatever its size (a
   * picture that cannot be decoded is given as it is).
   */
  readAsDataUrl(o: { path: LocalPath; reduce?: { longSide: number; quality: number } }): Promise<{ dataUrl: string } | Failed>
  /** An address an <img> can show for a local path (or the address itself for a web address). */
  displayUrl(path: string): string
}

// ---------------------------------------------------------------- camera
export interface CameraPort {
  /** Starts the live preview in the element the page provides; reports 1007 running, -1301 not. */
  start(o: { element: HTMLElement; devicePosition?: 'front' | 'back' }): Promise<{ code: 1007 | -1301; message?: string }>
  stop(): Promise<void>
  takePhoto(o: { quality?: 'high' | 'normal' | 'low' }): Promise<{ tempImagePath: LocalPath } | Failed>
}

// ---------------------------------------------------------------- video
export interface VideoPlayer {
  play(): void
  pause(): void
  seek(seconds: number): void
  /** Playback speed, 1 the normal one; the element reports every change by `ratechange`. */
  setPlaybackRate(rate: number): void
  /** Native controls (and the native centre button and loading indicator) on or off. */
  setControls(on: boolean): void
  /** Plays another address in the same element (the position starts again at 0). */
  setSource(src: string): void
  /** The title the video carries (the lesson's name), for the system's media controls and tooltips. */
  setTitle(title: string): void
  requestFullScreen(): void
  exitFullScreen(): void
  destroy(): void
  /** `seeking` comes as a seek starts, with the position sought; `ratechange` with the new `playbackRate`. */
  on(event: 'timeupdate' | 'ended' | 'play' | 'pause' | 'waiting' | 'error' | 'seeking' | 'seeked' | 'ratechange' | 'fullscreenchange' | 'loadedmetadata',
     cb: (detail: { currentTime?: number; duration?: number; playbackRate?: number; fullScreen?: boolean; message?: string }) => void): Handle
}
export interface VideoPort {
  /**
   * `controls` defaults to true. HLS addresses play natively or through a stream library.
   * `frame` is what goes full screen (default: the video), so a page's own controls over the
   * video stay with it.
   */
  create(o: {
    element: HTMLElement; src: string; title?: string; poster?: string; initialTime?: number; autoplay?: boolean; controls?: boolean; frame?: HTMLElement
    /** 'seconds': a time update only when its whole second changes (and always the first after a start, seek, stall or new address). */
    timeUpdates?: 'all' | 'seconds'
  }): VideoPlayer
}

// ---------------------------------------------------------------- webview
export interface WebviewPort {
  /** Shows an address in the element; delivers the shown page's posted messages as lists. */
  mount(o: { element: HTMLElement; src: string; onMessage?: (e: { data: unknown[] }) => void; onPostMessage?: (e: { data: unknown[] }) => void }): Handle
}

// ---------------------------------------------------------------- location
export interface LocationPort {
  getLocation(o: { type?: 'wgs84' | 'gcj02' }): Promise<{ latitude: number; longitude: number } | Failed | Unsupported>
}

// ---------------------------------------------------------------- scanner, qrcode, chart, files
export interface ScannerPort {
  scanCode(o: { onlyFromCamera?: boolean }): Promise<{ result: string } | Cancelled | Failed | Unsupported>
  /** Gets the scanner ready ahead of a scan (a page that offers scanning calls it when it loads). */
  prepare(): Promise<void>
}
export interface QrcodePort { draw(o: { ctx: CanvasContext; text: string; size: number; x?: number; y?: number }): Promise<{ ok: true } | Failed> }
/** How a line chart looks; sizes in pixels, padding top, right, bottom, left. */
export interface LineChartOptions {
  width: number
  height: number
  pixelRatio?: number
  curved?: boolean
  /** A marker at every point. */
  markers?: boolean
  /** The value written beside every point. */
  valueLabels?: boolean
  legend?: boolean
  fontSize?: number
  background?: string
  padding?: [number, number, number, number]
  animation?: boolean
  xAxis?: { grid?: boolean; lineColor?: string }
  yAxis?: { grid?: 'solid' | 'dash' | 'none'; gridColor?: string }
  /** A touch on the chart, with the index of the nearest category. */
  onTouch?: (index: number) => void
}
export interface ChartPort {
  /** Draws into `element` (a canvas, or a box that gets one); the chart may appear a moment later. */
  line(o: { element: HTMLElement; categories: string[]; series: Array<{ name: string; data: number[]; color?: string }>; options?: LineChartOptions }): { destroy(): void; showTooltip(index: number, text: string): void }
}
export interface FilesPort {
  chooseDocument(o: { count: number; extensions?: string[] }): Promise<{ files: Array<{ path: LocalPath; name: string; size: number }> } | Cancelled | Unsupported>
  openDocument(o: { filePath: LocalPath; fileType?: string }): Promise<{ ok: true } | Failed | Unsupported>
}

// ---------------------------------------------------------------- wechat
export interface WechatPort {
  login(): Promise<{ code: string } | Failed | Unsupported>
  requestPayment(o: { provider: 'wxpay'; orderInfo: string }): Promise<{ ok: true } | Cancelled | Failed | Unsupported>
  share(o: { title: string; path?: string; imageUrl?: string; scene?: 'session' | 'timeline' }): Promise<{ ok: true } | Cancelled | Failed | Unsupported>
}

// ---------------------------------------------------------------- update
export interface UpdatePort {
  install(o: { filePath: LocalPath; force: boolean }): Promise<{ ok: true } | Failed | Unsupported>
  restart(): Promise<void>
}

// ---------------------------------------------------------------- privacy
export interface PrivacyPort {
  /** Whether the first-start consent was given on this device (kept apart from app storage). */
  accepted(): boolean
  accept(): void
}

export interface Platform {
  ui: UiPort
  storage: StoragePort
  http: HttpPort
  device: DevicePort
  canvas: CanvasPort
  media: MediaPort
  camera: CameraPort
  video: VideoPort
  webview: WebviewPort
  location: LocationPort
  scanner: ScannerPort
  qrcode: QrcodePort
  chart: ChartPort
  files: FilesPort
  wechat: WechatPort
  update: UpdatePort
  privacy: PrivacyPort
}
