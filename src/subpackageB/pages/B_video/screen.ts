// The screen's own handlers: the open chapter and section, full screen and the definition chooser.
import type { Core } from './state'

export const SWITCHING_TEXT = '切换视频……'

export function createScreenHandlers(core: Core) {
  const { ctx, data } = core
  return {
    /** Opens a chapter, or closes it when it was the open one. */
    upDown(i: number) {
      data.listindex = data.listindex === i ? -1 : i
    },
    upDownLast(j: number) {
      data.listindexLast = data.listindexLast === j ? -1 : j
    },
    zoomvideo() {
      ctx.timers.setTimeout(() => {
        const player = core.player()
        if (data.FullScreen) player?.exitFullScreen()
        else player?.requestFullScreen()
      }, 200)
    },
    showdefinition() {
      data.showResolution = !data.showResolution
    },
    definition(code: string, index: number) {
      data.showResolution = false
      data.definitionindex = index
      if (code !== data.curDefinition) {
        data.curDefinition = code
        core.toast(SWITCHING_TEXT)
      }
    },
    closeDefinition() {
      data.showResolution = false
    },
  }
}
