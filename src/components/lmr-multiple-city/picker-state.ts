import type { DivisionNode } from '@/apis/divisions'

/** A ticked entry of the last level. */
export interface PickedEntry {
  name: string
  value: string
}

/** One level of the picker. */
export interface PickerTab {
  /** The chosen entry's name, or "请选择". */
  name: string
  /** The chosen entry's code, or ''. */
  value: string
  /** The entries offered at this level. */
  children: DivisionNode[]
  /** The ticked entries in the order ticked (read at the last level only). */
  data: PickedEntry[]
}

/** One preselection per level, by name or code; a list preselects several entries of that level. */
export type RegionPreset = readonly (string | readonly string[])[]

export interface CityLevel {
  label: string
  value: string
}

/** What "确定" reports; levels without a tab are absent. */
export interface CityChange {
  province?: CityLevel
  city?: CityLevel
  area?: CityLevel
  county: { label: string; value: string }[]
}

export const UNCHOSEN = '请选择'
const LEVEL_NAMES = ['province', 'city', 'area'] as const

/** Codes shorter than six characters (provinces, cities) are padded with "0" to six. */
export function padCode(code: string): string {
  return code.length < 6 ? code.padEnd(6, '0') : code
}

const newTab = (children: DivisionNode[]): PickerTab => ({ name: UNCHOSEN, value: '', children, data: [] })

/** The tabs of the picker and the rules of choosing, ticking and reporting; no DOM. */
export class PickerState {
  tabs: PickerTab[] = []
  current = 0

  constructor(readonly size: number) {}

  /** Starts over on the tree, then preselects by code when `areaCode` has any, else by name. */
  build(tree: DivisionNode[], defaultRegion: RegionPreset, areaCode: RegionPreset): void {
    this.tabs = [newTab(tree)]
    this.current = 0
    const byCode = areaCode.length > 0
    const preset = byCode ? areaCode : defaultRegion
    const key = (node: DivisionNode) => (byCode ? padCode(node.code) : node.name)
    const wanted = (value: string) => (byCode ? padCode(value) : value)
    let entries = tree
    preset.forEach((element, level) => {
      if (level >= this.size || !this.tabs[level]) return
      if (typeof element === 'string') {
        const found = entries.find((node) => key(node) === wanted(element))
        if (found) {
          this.choose(level, found)
          entries = found.children
        }
        return
      }
      const names = new Set(element.map(wanted))
      for (const node of entries) if (names.has(key(node))) this.choose(level, node)
    })
    this.current = this.tabs.length - 1
  }

  private toggle(level: number, node: DivisionNode): void {
    const tab = this.tabs[level]
    const at = tab.data.findIndex((entry) => entry.value === node.code)
    if (at >= 0) tab.data.splice(at, 1)
    else tab.data.push({ name: node.name, value: node.code })
  }

  /** Chooses (first levels) or ticks (last level) an entry; true when a new level opened. */
  choose(level: number, node: DivisionNode): boolean {
    if (this.tabs.length === this.size) this.toggle(level, node)
    const tab = this.tabs[level]
    if (!tab || tab.value === node.code) return false
    tab.name = node.name
    tab.value = node.code
    this.tabs.splice(level + 1)
    if (this.tabs.length >= this.size) return false
    this.tabs.push(newTab(node.children))
    this.current = level + 1
    return true
  }

  /** "全选/反选": toggles every street of the current district. */
  invert(): void {
    const level = this.size - 1
    const tab = this.tabs[level]
    if (!tab) return
    this.current = level
    for (const node of tab.children) this.toggle(level, node)
  }

  isChosen(level: number, node: DivisionNode): boolean {
    const tab = this.tabs[level]
    if (!tab) return false
    return level === this.size - 1 ? tab.data.some((entry) => entry.value === node.code) : tab.value === node.code
  }

  result(): CityChange {
    const out: CityChange = { county: [] }
    this.tabs.forEach((tab, level) => {
      if (level >= this.size - 1 || level >= LEVEL_NAMES.length) return
      out[LEVEL_NAMES[level]] = { label: tab.name || UNCHOSEN, value: padCode(tab.value) }
    })
    const last = this.tabs[this.size - 1]
    if (last) out.county = last.data.map((entry) => ({ label: entry.name, value: entry.value }))
    return out
  }
}
