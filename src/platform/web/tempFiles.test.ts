/*
 * Covers the in-memory registry that names blobs by tmp paths, and the media port that reads
 * through it. Each test makes its own registry and, where media is tested, hands that same
 * registry to the port, so a path registered in one can be resolved by the other.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTempFiles } from './tempFiles'
import { createWebMedia } from './media'

describe('temporary files', () => {
  it('names files by type or hint, gives one object URL per file and revokes it on release', () => {
    const files = createTempFiles()
    const png = files.register(new Blob(['p'], { type: 'image/png' }))
    const wgt = files.register(new Blob(['w']), 'wgt')
    // The hint is not one to eight letters or digits, and the blob has no type to map, so the
    // extension falls back to bin and no path parts reach the name.
    const odd = files.register(new Blob(['x']), '../../etc')
    expect(png).toMatch(/^tmp:\/\/[a-z0-9]+\.png$/)
    expect(wgt).toMatch(/\.wgt$/)
    expect(odd).toMatch(/^tmp:\/\/[a-z0-9]+\.bin$/)
    expect(new Set([png, wgt, odd]).size).toBe(3)

    // The spy records the call and still runs the real revoke.
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const url = files.objectUrl(png)
    expect(url).toMatch(/^blob:/)
    expect(files.objectUrl(png)).toBe(url)
    files.release(png)
    expect(revoke).toHaveBeenCalledWith(url)
    expect(files.get(png)).toBeUndefined()
    expect(files.objectUrl(png)).toBeUndefined()
  })
})

describe('media over temporary files', () => {
  it('reads a local file as a data URL and fails for an unknown path', async () => {
    const files = createTempFiles()
    const media = createWebMedia(files)
    const path = files.register(new Blob(['hi'], { type: 'image/png' }))
    // The two bytes of "hi" are aGk= in base64.
    expect(await media.readAsDataUrl({ path })).toEqual({ dataUrl: 'data:image/png;base64,aGk=' })
    expect(await media.readAsDataUrl({ path: 'tmp://none.png' })).toMatchObject({ failed: true })
  })

  it('gives a display address for local paths and leaves web addresses as they are', () => {
    const files = createTempFiles()
    const media = createWebMedia(files)
    const path = files.register(new Blob(['x'], { type: 'image/jpeg' }))
    expect(media.displayUrl(path)).toBe(files.objectUrl(path))
    expect(media.displayUrl('https://cdn.test/a.png')).toBe('https://cdn.test/a.png')
    expect(media.displayUrl('tmp://gone.png')).toBe('')
  })
})
