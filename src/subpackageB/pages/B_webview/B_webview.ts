// The web player page: one full-page web view for what the app cannot play itself (reading
// lessons, protected streams, meeting attachments). Lessons report their progress back into the
// video player below, which finds it in place when this page closes.
import { reactive } from 'vue'
import type { Handle } from '@/platform/types'
import { definePage } from '@/host/define'
import { progressAfter, whatToShow, type BelowData } from './webPlayer'

export default definePage((ctx) => {
  const data = reactive({ webUrl: '' })
  let attachment = false
  let view: Handle | null = null

  const below = (): BelowData | undefined => ctx.nav.previousPage()?.data as BelowData | undefined

  function onMessages(e: { data: unknown[] }): void {
    if (attachment || !ctx.alive()) return
    const lesson = below()?.curCourse
    if (!lesson || !Array.isArray(e.data)) return
    const progress = progressAfter(e.data, lesson)
    if (progress !== undefined) lesson.Progress = progress
  }

  function detach(): void {
    view?.remove()
    view = null
  }

  return {
    data,
    onLoad() {
      const shown = whatToShow(below(), ctx.store.AccessToken)
      attachment = shown.attachment
      data.webUrl = shown.url
    },
    onUnload: detach,
    /** The view hands over the element the web page is shown in (null when it goes). */
    setFrame(element: HTMLElement | null) {
      detach()
      if (!element || !data.webUrl || !ctx.alive()) return
      view = ctx.platform.webview.mount({ element, src: data.webUrl, onMessage: onMessages, onPostMessage: onMessages })
    },
  }
})
