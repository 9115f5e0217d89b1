import { usePlatform } from '@/platform'
import { REQUEST_TIMEOUT, requestUrl } from './http.interceptor'
import { list, obj, str } from '@contract/parse'

/** A province, city, district or street of the division tree. */
export interface DivisionNode {
  code: string
  name: string
  /** The next level's divisions; empty on streets. */
  children: DivisionNode[]
}

/** The tree's file on the API host: a plain list of provinces, no envelope. */
export const DIVISION_TREE_PATH = 'pcas-code.json'

// The app-wide cache: the tree is fetched at most once per run and shared by every screen.
let cityData: DivisionNode[] | null = null
let pending: Promise<DivisionNode[]> | null = null

function parseNode(value: unknown): DivisionNode {
  const o = obj(value)
  return { code: str(o.code), name: str(o.name), children: list(o.children, parseNode) }
}

const nextTask = () => new Promise<void>((resolve) => usePlatform().timers.setTimeout(resolve, 0))

// One province per task, so checking the shape of some forty thousand nodes never blocks the page.
async function parseTree(provinces: unknown[]): Promise<DivisionNode[]> {
  const tree: DivisionNode[] = []
  for (const province of provinces) {
    const node = parseNode(province)
    if (node.code && node.name) tree.push(node)
    await nextTask()
  }
  return tree
}

/** The cached tree, or null before it has loaded. */
export function cachedDivisionTree(): DivisionNode[] | null {
  return cityData
}

/** The tree, from the cache or loaded once; a failed load is tried again on the next call. */
export function loadDivisionTree(): Promise<DivisionNode[]> {
  if (cityData) return Promise.resolve(cityData)
  pending ??= usePlatform()
    .slicedJson.list(requestUrl(DIVISION_TREE_PATH), REQUEST_TIMEOUT)
    .then(parseTree)
    .then((tree) => (cityData = tree))
    .finally(() => (pending = null))
  return pending
}

/** Forgets the cache; for tests. */
export function resetDivisionTree(): void {
  cityData = null
  pending = null
}
