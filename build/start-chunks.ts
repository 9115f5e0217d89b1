import type { Plugin } from 'vite'

interface Graph {
  imports(id: string): readonly string[]
  ids(): Iterable<string>
}

/** Every module `roots` reach through static imports, the roots with them. */
export function staticReach(graph: Graph, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>()
  const next = [...roots]
  while (next.length) {
    const id = next.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    next.push(...graph.imports(id))
  }
  return seen
}

/** One file of code that a start needs beyond what every start has, judged on the module graph. */
export interface StartGroup {
  name: string
  /** The modules whose static imports the file holds. */
  roots: readonly RegExp[]
  /** Only what these modules reach as well: the part two kinds of start share. */
  sharedWith?: readonly RegExp[]
}

/**
 * Which file each module of the groups goes to: a group holds what its roots reach and neither
 * every start (`base`) nor an earlier group already holds, so a file of every start never waits
 * for one of them, and a later group imports an earlier one, never the other way round.
 */
export function groupModules(graph: Graph, base: readonly RegExp[], groups: readonly StartGroup[]): Map<string, string> {
  const all = [...graph.ids()]
  const reach = (tests: readonly RegExp[]) => staticReach(graph, all.filter((id) => tests.some((test) => test.test(id))))
  const taken = reach(base)
  const owner = new Map<string, string>()
  for (const group of groups) {
    const shared = group.sharedWith && reach(group.sharedWith)
    for (const id of reach(group.roots)) {
      if (taken.has(id) || (shared && !shared.has(id))) continue
      taken.add(id)
      owner.set(id, group.name)
    }
  }
  return owner
}

const KIT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const KIT_STYLE = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/][^\\/]+[\\/])style[\\/]index\.mjs$/

/**
 * A template's controls are imported from the kit's index, which names every control: followed as
 * it stands, every file would reach the whole kit. Which control a file uses is told by the style
 * it imports beside it, so the index is passed over and each style leads to its control.
 */
export function kitImports(ids: readonly string[]): string[] {
  return ids.filter((id) => !KIT_INDEX.test(id)).flatMap((id) => {
    const control = KIT_STYLE.exec(id)?.[1]
    return control ? [id, `${control}index.mjs`] : [id]
  })
}

/**
 * On a phone network each file waits its turn for one of a few connections, a round trip each: the
 * code a start needs beyond what every start has (its first page with that page's parts and
 * controls, the API modules) comes as a few files instead of a score of small ones. The module graph is read
 * once the build has parsed it, and `test` answers from it when the chunks are cut.
 */
export function startChunks(base: readonly RegExp[], groups: readonly StartGroup[]): { plugin: Plugin; test: (group: string) => (id: string) => boolean } {
  let owner = new Map<string, string>()
  const plugin: Plugin = {
    name: 'lmr-start-chunks',
    apply: 'build',
    buildEnd() {
      const graph: Graph = {
        imports: (id) => kitImports(this.getModuleInfo(id)?.importedIds ?? []),
        ids: () => this.getModuleIds(),
      }
      owner = groupModules(graph, base, groups)
    },
  }
  return { plugin, test: (group) => (id) => owner.get(id) === group }
}
