// The browser tab stands for the app: a hidden tab is an app in the background, so the page on
// screen hides (a playing lesson pauses and saves) and shows again when the tab comes back. A
// tab that is reloaded or closed unloads no page: the host tells the open pages it is going.
import type { Handle } from '@/platform/types'
import type { Host } from './host'

export function followDocumentVisibility(host: Pick<Host, 'setAppVisible'>, doc: Document, onChange?: (visible: boolean) => void): Handle {
  const listener = () => {
    const visible = doc.visibilityState !== 'hidden'
    onChange?.(visible)
    host.setAppVisible(visible)
  }
  doc.addEventListener('visibilitychange', listener)
  return { remove: () => doc.removeEventListener('visibilitychange', listener) }
}

/** `pagehide`: the document is being unloaded or put away (a reload, a closed tab). */
export function followPageExit(host: Pick<Host, 'appExit'>, win: Pick<Window, 'addEventListener' | 'removeEventListener'>): Handle {
  const listener = () => host.appExit()
  win.addEventListener('pagehide', listener)
  return { remove: () => win.removeEventListener('pagehide', listener) }
}
