// Text measuring for a drawing context asked for while the drawing adapter is still loading:
// pages measure in the same tick as they ask for the context, so the answer cannot wait. It
// measures as the adapter does (same font, same default size, same fallback without a canvas).
import type { CanvasContext } from '../types'

export const EARLY_CANVAS_FONT = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"
const DEFAULT_FONT_SIZE = 10

export function earlyMeasure(): { spy: (name: string, args: unknown[]) => void; answers: Pick<CanvasContext, 'measureText'> } {
  let fontSize = DEFAULT_FONT_SIZE
  let scratch: CanvasRenderingContext2D | null | undefined
  return {
    spy(name, args) {
      if (name === 'setFontSize' && typeof args[0] === 'number') fontSize = args[0]
    },
    answers: {
      measureText(text: string) {
        if (scratch === undefined) scratch = document.createElement('canvas').getContext('2d')
        if (scratch) {
          scratch.font = `${fontSize}px ${EARLY_CANVAS_FONT}`
          return { width: scratch.measureText(text).width }
        }
        return { width: [...text].reduce((w, ch) => w + (ch.charCodeAt(0) > 0xff ? fontSize : fontSize / 2), 0) }
      },
    },
  }
}
