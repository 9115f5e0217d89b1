import type { Plugin } from 'vite'

interface Graph {
  imports(id: string): readonly string[]
  dynamicImports(id: string): readonly string[]
  ids(): Iterable<string>
}

/**
 * Every module `roots` reach, the roots with them: through static imports, and through the dynamic
 * imports that `enters` lets in.
 */
export function reachOf(graph: Graph, roots: Iterable<string>, enters: (id: string) => boolean = () => false): Set<string> {
  const seen = new Set<string>()
  const next = [...roots]
  while (next.length) {
    const id = next.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    next.push(...graph.imports(id), ...graph.dynamicImports(id).filter(enters))
  }
  return seen
}

/** One file of code that a start needs beyond its entry, judged on the module graph. */
export interface StartGroup {
  name: string
  /** The modules whose static imports the file holds. */
  roots: readonly RegExp[]
  /** Only what these modules reach as well: the part two kinds of start share. */
  sharedWith?: readonly RegExp[]
  /**
   * Only what the entry loads later for itself (toasts, dialogs, device services) needs as well;
   * without it, a group holds none of that, so that code never waits for a group's file.
   */
  withEntryLater?: boolean
}

/**
 * Which file each module of the groups goes to. A group holds what its roots reach and neither the
 * entry nor an earlier group already holds, so a later group imports an earlier one, never the
 * other way round. What the entry loads later for itself, beside the app and its screens, stays out
 * of every group but the one that asks for it: such code may come before the app, as the consent
 * dialog's toasts do, and must not bring the app's or a screen's file with it.
 */
export function groupModules(graph: Graph, entry: readonly RegExp[], screens: readonly RegExp[], groups: readonly StartGroup[]): Map<string, string> {
  const all = [...graph.ids()]
  const matches = (tests: readonly RegExp[]) => (id: string) => tests.some((test) => test.test(id))
  const reach = (tests: readonly RegExp[]) => reachOf(graph, all.filter(matches(tests)))
  const apart = matches([...screens, ...groups.flatMap((group) => group.roots)])
  const entryRoots = all.filter(matches(entry))
  const taken = reachOf(graph, entryRoots)
  const entryLater = reachOf(graph, entryRoots, (id) => !apart(id))
  const owner = new Map<string, string>()
  for (const group of groups) {
    const shared = group.sharedWith && reach(group.sharedWith)
    for (const id of reach(group.roots)) {
      if (taken.has(id) || (shared && !shared.has(id)) || entryLater.has(id) !== !!group.withEntryLater) continue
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
export function startChunks(entry: readonly RegExp[], screens: readonly RegExp[], groups: readonly StartGroup[]): { plugin: Plugin; test: (group: string) => (id: string) => boolean } {
  let owner = new Map<string, string>()
  const plugin: Plugin = {
    name: 'lmr-start-chunks',
    apply: 'build',
    buildEnd() {
      const graph: Graph = {
        imports: (id) => kitImports(this.getModuleInfo(id)?.importedIds ?? []),
        dynamicImports: (id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
        ids: () => this.getModuleIds(),
      }
      owner = groupModules(graph, entry, screens, groups)
    },
  }
  return { plugin, test: (group) => (id) => owner.get(id) === group }
}
