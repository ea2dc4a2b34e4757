// One camera frame to the text of the QR code it shows. Frames are cut down to at most 640
// pixels on their long side first: a classroom code fills much of the picture, and a smaller
// frame keeps a slow phone at several tries a second.
import jsQR from 'jsqr'

export const MAX_FRAME_SIDE = 640

/** The size a frame is decoded at. */
export function frameSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** The text of the code in the frame, or null when none is found. */
export function decodeFrame(frame: ImageData): string | null {
  // Printed and shown classroom codes are dark on light: the inverted pass would double the work.
  const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })
  return code ? code.data : null
}
