/*
 * Feeds source text to `addLogSources` and compares the rewritten code, first for plain modules,
 * then for a single-file component, and last for the source map. The map is checked by decoding it
 * with a small reader of its own, `decode`, and following columns of the output back to the input.
 */
import { describe, expect, it } from 'vitest'
import { addLogSources } from './logSource'

const IMPORT = "import { log } from '@/common/log'\n"

describe('log call places', () => {
  it.each([
    ['a call names its own line', IMPORT + 'foo()\n  log.info("a", x)', IMPORT + 'foo()\n  log.at("src/a.ts:3").info("a", x)'],
    ['each level, several on one line, a call spread over lines by its first line', IMPORT + 'log.debug(1); log.warn(2)\nlog.error(\n  3,\n)',
      IMPORT + 'log.at("src/a.ts:2").debug(1); log.at("src/a.ts:2").warn(2)\nlog.at("src/a.ts:3").error(\n  3,\n)'],
    ['calls inside strings, comments and templates stay', IMPORT + "const s = 'log.info(1)' // log.warn(2)\n/* log.error(3) */ const t = `log.info(${'x'})`",
      null],
    ['a template expression that logs is marked', IMPORT + 'const t = `a ${log.info(1)} b`', IMPORT + 'const t = `a ${log.at("src/a.ts:2").info(1)} b`'],
    ['type syntax and text in other scripts before the call keep the place right', IMPORT + 'const n = "中文😀" as string\nfunction f<T>(v: T): T { log.warn(v); return v }',
      IMPORT + 'const n = "中文😀" as string\nfunction f<T>(v: T): T { log.at("src/a.ts:3").warn(v); return v }'],
    ['a renamed or default import is followed', "import { log as l } from '../log'\nl.info(1)\nlog.info(2)", "import { log as l } from '../log'\nl.at(\"src/a.ts:2\").info(1)\nlog.info(2)"],
    ['the default import', "import log from './log'\nlog.error(1)", "import log from './log'\nlog.at(\"src/a.ts:2\").error(1)"],
    ['another object called log is left alone', 'const log = console\nlog.info(1)', null],
    ['mask, computed names and other methods stay', IMPORT + "log.mask(t); log['info'](1); log.info.call(null, 2)", null],
  ])('%s', (_name, code, expected) => {
    // An expected `null` means that no call was marked. `toBe` tells `undefined` from `null`, so
    // the missing result is turned into `null` first.
    expect(addLogSources(code, 'src/a.ts')?.code ?? null).toBe(expected)
  })

  it('in a component only the script blocks are read, and lines count from the top of the file', () => {
    const sfc = [
      '<script setup lang="ts">',
      "import { log } from '@/common/log'",
      "log.info('setup')",
      '</script>',
      '<template>',
      '  <div @click="log.info(\'not ours\')">x</div>',
      '</template>',
      '<script lang="ts">',
      "import { log } from '@/common/log'",
      "export const x = () => log.warn('module')",
      '</script>',
    ].join('\n')
    const out = addLogSources(sfc, 'src/pages/p/p.vue')!.code.split('\n')
    expect(out[2]).toBe('log.at("src/pages/p/p.vue:3").info(\'setup\')')
    expect(out[5]).toBe('  <div @click="log.info(\'not ours\')">x</div>')
    expect(out[9]).toBe('export const x = () => log.at("src/pages/p/p.vue:10").warn(\'module\')')
  })

  it('the source map leads every column after an insertion back to where it was', () => {
    const code = IMPORT + 'a; log.info(b); log.warn(c)\nz'
    const { code: out, map } = addLogSources(code, 'src/a.ts')!
    const seg = decode(map.mappings)
    // Takes the last segment that starts at or before the column and adds the distance from it.
    // The first inserted text is 17 characters long and goes in at column 6, giving a segment from
    // 23 to 6; `b)` stands at 29 in the output and so leads back to 6 + 6 = 12.
    const back = (line: number, col: number) => {
      const s = seg[line].filter((x) => x.gen <= col).pop()!
      return [s.line, s.col + (col - s.gen)]
    }
    const outLine = out.split('\n')[1]
    for (const token of ['b)', 'c)', 'a;']) {
      expect(back(1, outLine.indexOf(token))).toEqual([1, code.split('\n')[1].indexOf(token)])
    }
    // The line after the insertions must start at column 0 again, which takes a negative column
    // step in the map.
    expect(back(2, 0)).toEqual([2, 0])
    expect(map.sources).toEqual(['src/a.ts'])
  })
})

/** The segments of each generated line, with absolute columns and lines. */
function decode(mappings: string) {
  const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
  // Source line and column are stored as steps from the previous segment, even across lines, so
  // they live outside the loop; `gen` starts from 0 on each generated line.
  let line = 0
  let col = 0
  return mappings.split(';').map((l) => {
    let gen = 0
    return l.split(',').filter(Boolean).map((s) => {
      const nums: number[] = []
      let v = 0
      let shift = 0
      for (const ch of s) {
        const d = B64.indexOf(ch)
        // Each character carries five bits, lowest group first, and the bit worth 32 says that
        // another follows. `uB` is 46 and 1: 14 + (1 << 5) = 46, which the sign step below turns
        // into 23.
        v += (d & 31) << shift
        if (d & 32) shift += 5
        else {
          // The lowest bit is the sign: 2 gives 1, 3 gives -1.
          nums.push(v & 1 ? -(v >> 1) : v >> 1)
          v = 0
          shift = 0
        }
      }
      gen += nums[0]
      // `nums[1]`, the step in the list of sources, is passed over because the map has a single
      // source.
      line += nums[2]
      col += nums[3]
      return { gen, line, col }
    })
  })
}
