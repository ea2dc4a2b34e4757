import { afterEach, describe, expect, it } from 'vitest'
import { createWebCanvas, findCanvas } from './canvas'
import { createTempFiles } from './tempFiles'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('canvas lookup', () => {
  it('finds the canvas of the owner, or the last one (the top page) without an owner', () => {
    document.body.innerHTML = `
      <div data-canvas-owner="page-1"><canvas data-canvas-id="myCanvas" id="a"></canvas></div>
      <div data-canvas-owner="page-2"><canvas data-canvas-id="myCanvas" id="b"></canvas><canvas data-canvas-id="qr" id="c"></canvas></div>`
    expect(findCanvas('myCanvas', 'page-1')?.id).toBe('a')
    expect(findCanvas('myCanvas', 'page-2')?.id).toBe('b')
    expect(findCanvas('myCanvas')?.id).toBe('b')
    expect(findCanvas('qr', 'page-1')).toBeNull()
    expect(findCanvas('"], *, [x="')).toBeNull()
  })

  it('reports an export of a missing canvas as a failure', async () => {
    const r = await createWebCanvas(createTempFiles()).toTempFilePath({ canvasId: 'nothing' })
    expect(r).toEqual({ failed: true, message: 'canvas not found: nothing' })
  })
})
