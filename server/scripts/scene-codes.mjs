// Draws the sample classroom codes of the on-site plans (data set `onsite`): each code's JSON
// text as a QR picture (PNG) and, for the codes browser tests scan, as a still camera file for
// Chromium's --use-file-for-fake-video-capture (Y4M, one 4:2:0 frame the camera repeats).
//
//   node server/scripts/scene-codes.mjs

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'vlqr_static', 'sample', 'scene')
const code = (plan, scene, planId = String(plan)) => JSON.stringify({ TrainingPlanID: planId, Scene: scene, EventId: `EV${plan}-${scene}` })

/** name → [text, also a camera file]. */
const CODES = {
  '151-101': [code(151, 101), true],
  '151-102': [code(151, 102), false],
  '151-131': [code(151, 131), false],
  '152-101': [code(152, 101), true],
  '153-102': [code(153, 102), false],
  '153-121': [code(153, 121), false],
  '153-120': [code(153, 120), false],
  '153-141': [code(153, 141), false],
  // the plan id as a JSON number: refused by the app
  '151-101-number': [JSON.stringify({ TrainingPlanID: 151, Scene: 101, EventId: 'EV151-101' }), false],
}

const W = 640
const H = 480
const MODULE_PX = 8

/** One grey frame with the code in its middle, dark modules on white. */
function y4m(text) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const side = n * MODULE_PX
  if (side + 8 * MODULE_PX > H) throw new Error(`code too large for the frame: ${text}`)
  const x0 = Math.floor((W - side) / 2)
  const y0 = Math.floor((H - side) / 2)
  const luma = Buffer.alloc(W * H, 235)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (qr.modules.get(Math.floor(y / MODULE_PX), Math.floor(x / MODULE_PX))) luma[(y0 + y) * W + x0 + x] = 16
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma])
}

mkdirSync(OUT, { recursive: true })
for (const [name, [text, camera]] of Object.entries(CODES)) {
  await QRCode.toFile(join(OUT, `${name}.png`), text, { errorCorrectionLevel: 'M', margin: 4, width: 300 })
  if (camera) writeFileSync(join(OUT, `${name}.y4m`), y4m(text))
  console.log(name, text)
}
