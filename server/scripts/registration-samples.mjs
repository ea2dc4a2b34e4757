// Draws the sample ID-card and business-licence photos that browser tests (or a developer) hand to
// the registration forms: real PNG files, as a phone would upload, each carrying the marker text
// that picks its recognition rule in fixtures/registration.json in a PNG text chunk.
//
//   node server/scripts/registration-samples.mjs      (Chromium on PATH or in CHROMIUM_PATH)

import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32 } from 'node:zlib'
import { chromium } from 'playwright-core'

/**
 * Renders SVG drawings of ID cards and business licences in Chromium and saves each as a PNG in
 * the public sample folder. Every row of `SAMPLES` passes through the same page: draw, screenshot,
 * add the marker with `withText`, write, replacing a file of the same name. The output folder must
 * exist beforehand, as nothing here creates it.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'vlqr_static', 'sample')
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`

/**
 * Arguments go into the SVG unescaped, so they must not contain markup characters such as an
 * ampersand. Empty strings leave the labels standing alone, as on the blurry card.
 */
const idCard = (name, number, address) => `
<svg xmlns="http://www.w3.org/2000/svg" width="428" height="270" viewBox="0 0 428 270">
<rect width="428" height="270" rx="14" fill="#e9f1fb" stroke="#9fb8d8" stroke-width="2"/>
<text x="30" y="60" ${FONT} font-size="20" fill="#3b5b82">姓名  ${name}</text>
<text x="30" y="100" ${FONT} font-size="20" fill="#3b5b82">${address}</text>
<text x="30" y="230" ${FONT} font-size="18" fill="#3b5b82">公民身份号码  ${number}</text>
<rect x="300" y="40" width="100" height="130" fill="#c9d8ec"/>
<text x="350" y="115" text-anchor="middle" ${FONT} font-size="16" fill="#6d86a8">样例</text>
</svg>`

const licence = (name, code) => `
<svg xmlns="http://www.w3.org/2000/svg" width="400" height="280" viewBox="0 0 400 280">
<rect width="400" height="280" fill="#fffaf0" stroke="#c8a060" stroke-width="6"/>
<text x="200" y="52" text-anchor="middle" ${FONT} font-size="28" fill="#b02a2a">营业执照</text>
<text x="30" y="110" ${FONT} font-size="16" fill="#5a4630">统一社会信用代码  ${code}</text>
<text x="30" y="150" ${FONT} font-size="16" fill="#5a4630">名称  ${name}</text>
<text x="30" y="190" ${FONT} font-size="16" fill="#5a4630">类型  个体工商户</text>
<text x="300" y="255" text-anchor="middle" ${FONT} font-size="14" fill="#b02a2a">样例</text>
</svg>`

/**
 * Each row holds the file name without extension, the marker and the drawing. An empty marker
 * leaves the PNG without a text chunk.
 */
const SAMPLES = [
  ['reg_idcard', '', idCard('王立新', '340103199203150017', '住址  安徽省合肥市蜀山区')],
  ['reg_idcard_business', 'VLQR-IDCARD-BUSINESS', idCard('刘晓梅', '370203199107070046', '住址  山东省青岛市市北区')],
  ['reg_idcard_registered', '340102198506120011', idCard('张建国', '340102198506120011', '住址  安徽省合肥市瑶海区')],
  ['reg_idcard_blurry', 'VLQR-IDCARD-BLURRY', idCard('', '', '（模糊，无法识别）')],
  ['reg_licence', '', licence('青岛晓梅货运部', '92370203MA3N8K2X4Q')],
  ['reg_licence_noarea', 'VLQR-LICENCE-NOAREA', licence('拉萨高原货运部', '92540102MA6T1Q2W3E')],
  ['reg_licence_blurry', 'VLQR-LICENCE-BLURRY', licence('', '')],
]

/** The PNG with a tEXt chunk "Comment" = text right after its header chunk. */
function withText(png, text) {
  if (!text) return png
  // The chunk data is a keyword, a zero byte and the text: for VLQR-IDCARD-BLURRY that is 8 + 18 =
  // 26 bytes. Markers must stay within Latin-1.
  const data = Buffer.concat([Buffer.from('Comment\0', 'latin1'), Buffer.from(text, 'latin1')])
  const type = Buffer.from('tEXt', 'latin1')
  const len = Buffer.alloc(4)
  // The length field counts the data alone, while the CRC below covers type and data but not the
  // length.
  len.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([type, data])) >>> 0)
  // IHDR takes 25 bytes (4 length, 4 type, 13 data, 4 CRC) and must be the first chunk, so byte 33
  // is the earliest place for another.
  const afterHeader = 8 + 25 // signature, IHDR
  return Buffer.concat([png.subarray(0, afterHeader), len, type, data, crc, png.subarray(afterHeader)])
}

/**
 * CHROMIUM_PATH wins and is not checked. Otherwise `which` is asked for each name; it exits
 * non-zero for an unknown one, which makes `execFileSync` throw and the loop go on. `trim` drops
 * the newline that would otherwise end up in the path.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      /* next */
    }
  }
  throw new Error('no Chromium found: set CHROMIUM_PATH')
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [name, marker, svg] of SAMPLES) {
    await page.setContent(`<body style="margin:0;background:#fff">${svg}</body>`)
    // Captures the svg element alone; at scale factor 1 an ID card comes out as 428 by 270 pixels.
    const png = await page.locator('svg').screenshot({ type: 'png' })
    writeFileSync(join(OUT, `${name}.png`), withText(png, marker))
    console.log(`${name}.png`)
  }
} finally {
  await browser.close()
}
