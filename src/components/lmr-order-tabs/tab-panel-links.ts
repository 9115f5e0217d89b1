import { onMounted, onUpdated, type Ref } from 'vue'

/**
 * The tab bar and the swipeable pages are two controls of the kit, each pointing at the
 * other's half that it does not draw (a bar without panels, pages without a bar). Links each
 * tab to its page and each page to its tab, so assistive technology finds both.
 */
export function useTabPanelLinks(header: Ref<HTMLElement | null>, pages: Ref<HTMLElement | null>): void {
  function link(): void {
    const tabs = header.value?.querySelectorAll<HTMLElement>('[role="tab"]') ?? []
    const panels = pages.value?.querySelectorAll<HTMLElement>('[role="tabpanel"]') ?? []
    tabs.forEach((tab, i) => {
      const panel = panels[i]
      if (!panel) return
      if (!tab.id) tab.id = `${panel.id}-tab`
      tab.setAttribute('aria-controls', panel.id)
      panel.setAttribute('aria-labelledby', tab.id)
    })
  }
  onMounted(link)
  onUpdated(link)
}
