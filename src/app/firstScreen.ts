// What the first frame needs, read before the app mounts: the page a start opens first, and for
// the study tab its login phase and whether its announcement shows. A returning user's start then
// draws the study tab in the first render, instead of mounting the entry page only to replace it,
// and without a phase text or a missing announcement that a storage read mends a microtask later
// (each a second render of the whole tab).
import type { StoragePort } from '@/platform/types'
import { ENTRY_PAGE, STUDY_TAB } from './routes'

export const LAUNCH_FLAG = 'launchFlag'

/**
 * Whether the guide was passed on an earlier start: true or false as `launchFlag` says, null
 * when storage cannot be read (the entry page then shows the guide and writes the flag).
 */
export async function guidePassed(storage: StoragePort): Promise<boolean | null> {
  let read: Awaited<ReturnType<typeof storage.get>>
  try {
    read = await storage.get({ key: LAUNCH_FLAG })
  } catch (e) {
    read = { ok: false, error: String(e) }
  }
  if (!read.ok) return null
  return read.value !== undefined && read.value !== null && read.value !== '' && read.value !== false
}

export interface FirstScreenDeps {
  storage: StoragePort
  /** Whether the consent was given: nothing that talks to the server starts before it. */
  consented: () => boolean
  /** Starts restoring the saved login; completes once the saved login has been read. */
  beginLogin: () => Promise<void>
  /** Decides whether the study tab's announcement shows (the store's `loadExecution`). */
  loadExecution: () => Promise<void>
}

export interface FirstScreen {
  /** The route to open first. */
  entry: string
  /** The announcement decision, when it was already made; the launch step then makes no other. */
  execution?: Promise<void>
}

/**
 * The route the start opens: the study tab once the guide was passed, else the entry page (which
 * shows the guide, or reads again and passes on). For the study tab with consent given, the
 * saved login's restore starts now and the announcement is decided, so the tab's first render
 * already shows both. Never fails: what cannot be read early is read the usual way later.
 */
export async function prepareFirstScreen(deps: FirstScreenDeps): Promise<FirstScreen> {
  if ((await guidePassed(deps.storage)) !== true) return { entry: ENTRY_PAGE }
  if (!deps.consented()) return { entry: STUDY_TAB }
  const settled = (p: () => Promise<void>) => {
    try {
      return p().catch(() => undefined)
    } catch {
      return Promise.resolve()
    }
  }
  // The tab's own restore and the launch step report a failure; the tab opens all the same.
  const execution = settled(deps.loadExecution)
  await Promise.all([settled(deps.beginLogin), execution])
  return { entry: STUDY_TAB, execution }
}
