// Moving through a paper held as one list: the arrows, a swipe of the user's and the overview.
// A change of position the page made itself is not a swipe and changes nothing here.

export interface MovableState {
  questions: readonly unknown[]
  swipercurrent: number
  showPopup: boolean
}

export function questionMoves(data: MovableState) {
  const inPaper = (i: number) => i >= 0 && i < data.questions.length
  return {
    prev() {
      if (data.swipercurrent > 0) data.swipercurrent -= 1
    },
    next() {
      if (data.swipercurrent < data.questions.length - 1) data.swipercurrent += 1
    },
    swiperChange(detail: { current: number; source: string }) {
      if (detail.source === 'touch' && inPaper(detail.current)) data.swipercurrent = detail.current
    },
    hidePopup() {
      data.showPopup = false
    },
    goQuestion(index: number) {
      if (inPaper(index)) data.swipercurrent = index
      data.showPopup = false
    },
  }
}
