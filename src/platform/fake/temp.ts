import type { LocalPath } from '../types'

export interface FakeFileInfo {
  size: number
  width: number
  height: number
  /** Where the file came from (a URL, a canvas id, "camera"...), for assertions. */
  source?: string
}

/** Temporary files of the fake: only their paths and a little information, no content. */
export interface FakeTempFiles {
  create(ext?: string, info?: Partial<FakeFileInfo>): LocalPath
  has(path: string): boolean
  info(path: string): FakeFileInfo | undefined
  paths(): LocalPath[]
}

export function createFakeTempFiles(): FakeTempFiles {
  const files = new Map<LocalPath, FakeFileInfo>()
  let n = 0
  return {
    create(ext = 'png', info = {}) {
      const path = `tmp://fake-${++n}.${ext}`
      files.set(path, { size: 1024, width: 800, height: 600, ...info })
      return path
    },
    has: (path) => files.has(path),
    info: (path) => files.get(path),
    paths: () => [...files.keys()],
  }
}
