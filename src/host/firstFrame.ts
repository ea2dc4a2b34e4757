// The first screen's pictures wait for its first frame: the text and the layout come first, and
// each picture (an SVG is a small document of its own to parse and lay out) is fetched and
// drawn after, in space already held for it.
import { readonly, ref } from 'vue'
import { afterNextFrame } from '@/common/later'

const drawn = ref(true)

/**
 * False from the app's start until its first frame has been drawn; true everywhere else.
 * A picture follows it as an attribute, `:src.attr="firstFrameDrawn ? picture : undefined"`: with
 * no picture yet the attribute is simply left out, where an empty `src` property would start
 * (and fail) an image load of its own on the first screen.
 */
export const firstFrameDrawn = readonly(drawn)

/**
 * Called once before the app mounts: pictures that follow `firstFrameDrawn` wait from now until
 * the first quiet moment after the first frame (at the latest 200 ms after it), so that fetching
 * and drawing them is no part of the task that ends the first frame.
 */
export function holdPicturesForFirstFrame(after: (task: () => void) => void = (task) => afterNextFrame(task, 200)): void {
  drawn.value = false
  after(() => (drawn.value = true))
}
