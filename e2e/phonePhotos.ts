// Phone photos for the tests and benchmarks that fill a check sheet: made in the browser, as no
// image tool is assumed on the machine.
import type { BrowserContext } from 'playwright-core'

// Given as text: a runner that compiles TypeScript adds helpers of its own to functions, and
// those do not exist inside the page.
const DRAW = `(async () => {
  const out = []
  for (let k = 0; k < 6; k++) {
    const c = document.createElement('canvas')
    c.width = 4000
    c.height = 3000
    const g = c.getContext('2d')
    let seed = 7 + k * 101
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647
    const sky = g.createLinearGradient(0, 0, 4000, 3000)
    sky.addColorStop(0, 'hsl(' + k * 60 + ',50%,60%)')
    sky.addColorStop(1, 'hsl(' + (k * 60 + 120) + ',40%,30%)')
    g.fillStyle = sky
    g.fillRect(0, 0, 4000, 3000)
    for (let i = 0; i < 3000; i++) {
      g.fillStyle = 'hsla(' + rnd() * 360 + ',' + (30 + rnd() * 50) + '%,' + (20 + rnd() * 60) + '%,0.7)'
      g.fillRect(rnd() * 4000, rnd() * 3000, 10 + rnd() * 300, 10 + rnd() * 300)
    }
    const img = g.getImageData(0, 0, 4000, 3000)
    for (let i = 0; i < img.data.length; i += 4) {
      const n = (rnd() - 0.5) * 40
      img.data[i] += n
      img.data[i + 1] += n
      img.data[i + 2] += n
    }
    g.putImageData(img, 0, 0)
    const blob = await new Promise((done) => c.toBlob(done, 'image/jpeg', 0.92))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    out.push(btoa(text))
  }
  return out
})()`

/**
 * Six different phone photos of 4000 x 3000 (about 5 MB each): colour patches under a fine
 * grain, so that the reduced pictures weigh what real ones do (about 420 KB).
 */
export async function phonePhotos(context: BrowserContext): Promise<Array<{ name: string; mimeType: string; buffer: Buffer }>> {
  const maker = await context.newPage()
  const photos = (await maker.evaluate(DRAW)) as string[]
  await maker.close()
  return photos.map((b64, i) => ({ name: `IMG_2027010${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') }))
}
