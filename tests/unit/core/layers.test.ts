// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = join(__dirname, '../../..')

/** Folders from the top down: a file may import from its own folder and from folders below it. */
const LAYERS: readonly (readonly string[])[] = [
  ['src/main.ts', 'src/app-start.ts', 'src/App.vue'],
  ['src/pages'],
  ['src/components'],
  ['src/common/app'],
  ['src/plugins'],
  ['src/common/mixins'],
  ['src/common/tools'],
  ['src/common/router', 'src/common/filters', 'src/common/outbox'],
  ['src/apis'],
  ['src/session'],
  ['src/config', 'src/platform'],
  ['contract', 'src/static'],
]

function layerOf(path: string): { folder: string; depth: number } | null {
  for (const [depth, folders] of LAYERS.entries()) {
    const folder = folders.find((f) => path === f || path.startsWith(f + '/'))
    if (folder) return { folder, depth }
  }
  return null
}

function filesUnder(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.d.ts'))
    .map((e) => relative(ROOT, join(e.parentPath, e.name)))
}

const IMPORT = /(?:^|\s)(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

function importsOf(file: string): string[] {
  const text = readFileSync(join(ROOT, file), 'utf8')
  return [...text.matchAll(IMPORT)].map((m) => m[1] ?? m[2])
}

/** The project path an import names, or null for a package. */
function target(file: string, spec: string): string | null {
  if (spec.startsWith('@/')) return 'src/' + spec.slice(2)
  if (spec.startsWith('@contract/')) return 'contract/' + spec.slice('@contract/'.length)
  if (spec.startsWith('.')) return normalize(join(dirname(file), spec))
  return null
}

const files = [...filesUnder('src'), ...filesUnder('contract')]

describe('imports between folders', () => {
  it('only point down', () => {
    const upward: string[] = []
    for (const file of files) {
      const from = layerOf(file)
      for (const spec of importsOf(file)) {
        const path = target(file, spec)
        const to = path === null ? null : layerOf(path)
        if (from && to && to.folder !== from.folder && to.depth < from.depth) upward.push(`${file} -> ${spec}`)
      }
    }
    expect(upward).toEqual([])
  })

  it('leave the contract plain: no app, no Vue, nothing only Node has', () => {
    const outside = files
      .filter((f) => f.startsWith('contract/'))
      .flatMap((file) => importsOf(file).map((spec) => ({ file, spec, path: target(file, spec) })))
      .filter(({ spec, path }) => (path === null ? true : !path.startsWith('contract/')) || spec === 'vue')
      .map(({ file, spec }) => `${file} -> ${spec}`)
    expect(outside).toEqual([])
  })

  it('keep the backend off the app: it shares only the contract', () => {
    const intoApp = filesUnder('server')
      .flatMap((file) => importsOf(file).map((spec) => ({ file, spec, path: target(file, spec) })))
      .filter(({ spec, path }) => spec.startsWith('@/') || (path !== null && path.startsWith('src/')))
      .map(({ file, spec }) => `${file} -> ${spec}`)
    expect(intoApp).toEqual([])
  })

  it('knows the folder of every app file', () => {
    expect(files.filter((f) => !layerOf(f))).toEqual([])
  })
})
