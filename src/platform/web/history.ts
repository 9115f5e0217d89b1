import type { HistoryBinding } from '../types'

type State = Record<string, unknown> | null

function asState(value: unknown): State {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : null
}

function isShown(element: Element): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false
  if (element.style.display === 'none') return false
  return window.getComputedStyle(element).display !== 'none'
}

/** A layer on its way out has already heard a back press; the next one is for the page. */
function isLeaving(element: Element): boolean {
  return Array.from(element.classList).some((name) => name.endsWith('-leave-active') || name.endsWith('-leave-to'))
}

/** Whether a dialog, popup, sheet or overlay of the control kit is on screen; toasts and closing layers do not count. */
export function overlayOpen(root: ParentNode = document): boolean {
  return Array.from(root.querySelectorAll('.van-popup, .van-overlay')).some(
    (element) => !element.classList.contains('van-toast') && !isLeaving(element) && isShown(element),
  )
}

export function createWebHistory(): HistoryBinding {
  return {
    push: (state, address) => window.history.pushState(state, '', address),
    replace: (state, address) => window.history.replaceState(state, '', address),
    address: () => window.location.pathname + window.location.search,
    go: (delta) => window.history.go(delta),
    current: () => asState(window.history.state),
    onPop(handler) {
      const listener = (event: PopStateEvent) => handler(asState(event.state))
      window.addEventListener('popstate', listener)
      return () => window.removeEventListener('popstate', listener)
    },
    overlayOpen: () => overlayOpen(),
  }
}
