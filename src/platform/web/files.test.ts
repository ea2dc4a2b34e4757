import { describe, expect, it, vi } from 'vitest'
import { createWebFiles } from './files'
import { createTempFiles } from './tempFiles'

function openAs(type: string) {
  const temp = createTempFiles()
  const path = temp.register(new Blob(['<script>parent.x = 1</script>'], { type }), 'bin')
  const clicked: Array<{ target: string; download: string; href: string }> = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ target: this.target, download: this.download, href: this.href })
  })
  return { temp, path, clicked, files: createWebFiles(temp) }
}

describe('opening a local document', () => {
  it.each([
    ['application/pdf', 'tab'],
    ['image/png', 'tab'],
    ['text/plain;charset=utf-8', 'tab'],
    ['video/mp4', 'tab'],
    ['text/html', 'save'],
    ['application/xhtml+xml', 'save'],
    ['image/svg+xml', 'save'],
    ['text/xml', 'save'],
    ['application/msword', 'save'],
    ['', 'save'],
  ])('a %j document %s', async (type, how) => {
    const { path, clicked, files } = openAs(type)
    expect(await files.openDocument({ filePath: path })).toEqual({ ok: true })
    expect(clicked).toHaveLength(1)
    expect(clicked[0].href).toMatch(/^blob:/)
    if (how === 'tab') expect(clicked[0]).toMatchObject({ target: '_blank', download: '' })
    else expect(clicked[0]).toMatchObject({ target: '', download: path.replace(/^.*\//, '') })
  })

  it('fails for a path that names no file', async () => {
    const { clicked, files } = openAs('application/pdf')
    expect(await files.openDocument({ filePath: 'tmp://gone.pdf' })).toMatchObject({ failed: true })
    expect(clicked).toEqual([])
  })
})
