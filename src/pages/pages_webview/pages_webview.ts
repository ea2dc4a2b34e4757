// The generic web page: one web address, full page, in a web view.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import type { Handle } from '@/platform/types'

/** Only web addresses are shown: a `javascript:`, `data:` or other scheme would run in our page. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export default definePage((ctx) => {
  const data = reactive({ webUrl: '' })
  let element: HTMLElement | null = null
  let view: Handle | null = null

  function show() {
    if (view || !element || !ctx.alive() || !isWebAddress(data.webUrl)) return
    view = ctx.platform.webview.mount({ element, src: data.webUrl })
  }

  return {
    data,
    onLoad(query) {
      // used as received: the callers append the address without encoding it
      data.webUrl = query.url ?? ''
      show()
    },
    /** The view hands over the element the web view fills. */
    attachView(el: HTMLElement) {
      element = el
      show()
    },
    onUnload() {
      view?.remove()
      view = null
      element = null
    },
  }
})
