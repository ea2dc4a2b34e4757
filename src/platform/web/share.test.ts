/*
 * Runs the browser share function against four navigator objects, from one with no share sheet to
 * one whose user closes it. The picture is a PNG blob in a registry made here, so its local path
 * resolves without a network fetch.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTempFiles } from './tempFiles'
import { createWebShare } from './share'

describe('browser share of a picture', () => {
  const files = createTempFiles()
  const local = files.register(new Blob(['x'], { type: 'image/png' }), 'png')

  it.each([
    ['no share sheet', {}, { unsupported: true }],
    ['a sheet without files', { share: vi.fn(), canShare: () => false }, { unsupported: true }],
    ['a sheet with files', { share: vi.fn(async () => {}), canShare: () => true }, { ok: true }],
    ['the user closes it', { share: vi.fn(async () => Promise.reject(new DOMException('x', 'AbortError'))), canShare: () => true }, { cancelled: true }],
  ])('%s', async (_n, nav, expected) => {
    const r = await createWebShare(nav, files)({ title: '学习证书', imageUrl: local })
    expect(r).toMatchObject(expected)
    // Only the row that succeeds has `ok` in its result, so `share` is sure to have been called
    // there.
    if ('ok' in r) expect((nav as { share: ReturnType<typeof vi.fn> }).share.mock.calls[0][0]).toMatchObject({ title: '学习证书', files: [expect.any(File)] })
  })
})
