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

/**
 * The backend from the top down: what starts it and fills the demo data, the operation handlers, the frame
 * they are served in, and the domain folders; every other file directly in `server/` is a shared base file
 * below them all. Domain folders may import each other, but never in a circle.
 */
const SERVER_LAYERS: readonly (readonly string[])[] = [
  ['server/main.ts', 'server/app.ts', 'server/bench.ts', 'server/bench-earlier.ts', 'server/bench-orders.ts', 'server/seed.ts', 'server/seed-records.ts', 'server/seed-team.ts'],
  ['server/modules'],
  ['server/operation.ts'],
  ['server/home', 'server/orders', 'server/ledger', 'server/users', 'server/regions', 'server/maps'],
]
const SERVER_BASE = 'server'

interface Layer {
  folder: string
  depth: number
}

function layerIn(layers: readonly (readonly string[])[], path: string): Layer | null {
  for (const [depth, folders] of layers.entries()) {
    const folder = folders.find((f) => path === f || path.startsWith(f + '/'))
    if (folder) return { folder, depth }
  }
  return null
}

const layerOf = (path: string) => layerIn(LAYERS, path)

function serverLayerOf(path: string): Layer | null {
  return layerIn(SERVER_LAYERS, path) ?? (dirname(path) === SERVER_BASE ? { folder: `${SERVER_BASE}/*.ts`, depth: SERVER_LAYERS.length } : null)
}

function filesUnder(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.d.ts'))
    .map((e) => relative(ROOT, join(e.parentPath, e.name)))
}

const IMPORT = /(?:^|\s)(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|(?:^|\s)import\s+['"]([^'"]+)['"]/g

function importsOf(file: string): string[] {
  const text = readFileSync(join(ROOT, file), 'utf8')
  return [...text.matchAll(IMPORT)].map((m) => m[1] ?? m[2] ?? m[3])
}

/** The project path an import names, or null for a package. */
function target(file: string, spec: string): string | null {
  if (spec.startsWith('@/')) return 'src/' + spec.slice(2)
  if (spec.startsWith('@contract/')) return 'contract/' + spec.slice('@contract/'.length)
  // The backend names its own files as they are once compiled.
  if (spec.startsWith('.')) return normalize(join(dirname(file), spec)).replace(/\.js$/, '.ts')
  return null
}

const files = [...filesUnder('src'), ...filesUnder('contract')]
const serverFiles = filesUnder('server').filter((f) => !f.startsWith('server/tests/'))

/** Imports that point up the layers, as `file -> import`. */
function upwardImports(sources: string[], layer: (path: string) => Layer | null): string[] {
  const upward: string[] = []
  for (const file of sources) {
    const from = layer(file)
    for (const spec of importsOf(file)) {
      const path = target(file, spec)
      const to = path === null ? null : layer(path)
      if (from && to && to.folder !== from.folder && to.depth < from.depth) upward.push(`${file} -> ${spec}`)
    }
  }
  return upward
}

/** Circles of folders importing each other, each as `a -> b -> a`. */
function folderCircles(sources: string[], layer: (path: string) => Layer | null): string[] {
  const edges = new Map<string, Set<string>>()
  for (const file of sources) {
    const from = layer(file)?.folder
    for (const spec of importsOf(file)) {
      const path = target(file, spec)
      const to = path === null ? undefined : layer(path)?.folder
      if (from && to && to !== from) edges.set(from, (edges.get(from) ?? new Set()).add(to))
    }
  }
  const circles: string[] = []
  const done = new Set<string>()
  const walk = (folder: string, trail: string[]) => {
    const at = trail.indexOf(folder)
    if (at >= 0) return void circles.push([...trail.slice(at), folder].join(' -> '))
    if (done.has(folder)) return
    for (const next of edges.get(folder) ?? []) walk(next, [...trail, folder])
    done.add(folder)
  }
  for (const folder of edges.keys()) walk(folder, [])
  return circles
}

describe('imports between folders', () => {
  it('only point down', () => {
    expect(upwardImports(files, layerOf)).toEqual([])
  })

  it('only point down in the backend: handlers above domain folders above the shared base files', () => {
    expect(upwardImports(serverFiles, serverLayerOf)).toEqual([])
  })

  it('never go round in a circle between folders', () => {
    expect([...folderCircles(files, layerOf), ...folderCircles(serverFiles, serverLayerOf)]).toEqual([])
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

  it('knows the folder of every app and backend file', () => {
    expect([...files.filter((f) => !layerOf(f)), ...serverFiles.filter((f) => !serverLayerOf(f))]).toEqual([])
  })
})
