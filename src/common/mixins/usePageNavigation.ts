import { inject, shallowRef, type Ref } from 'vue'
import { usePlatform } from '@/platform'
import { agreementUrl } from '@/config'
import { PAGE_KEY, router, stack, STOP_REFRESH_KEY, type PageEntry } from '@/common/router'

export interface UsePageNavigationReturn {
  /** Counts up each time a page above asks this one to reload. */
  reFresh: Ref<number>
  /** Asks the page below to reload, then closes this one. */
  onBack(): void
  /** Sets the refresh request of the page below without leaving. */
  refreshBelow(): void
  /**
   * Goes back `count` screens while this page is still on top. A back delayed behind a toast or an
   * alert must not close the screen the technician has moved to meanwhile.
   */
  leave(count?: number): void
  onCall(phone: string): void
  toxieyi(kind: 'fuwu' | 'yinsi'): void
  stopPullDownRefresh(): void
}

function entryBelow(entry: PageEntry | undefined): PageEntry | undefined {
  const index = entry ? stack.indexOf(entry) : -1
  return index > 0 ? stack[index - 1] : undefined
}

/** Counts a refresh request up, so two requests before the page handles them still change the value it watches. */
function askRefresh(page: PageEntry | undefined): void {
  if (page) page.reFresh.value += 1
}

/** Leaving the page, asking the one below to reload, and the hand-offs out of it (a call, an agreement). */
export function usePageNavigation(): UsePageNavigationReturn {
  const entry = inject(PAGE_KEY, undefined)
  const stopRefresh = inject(STOP_REFRESH_KEY, () => undefined)
  const below = () => entryBelow(entry)
  return {
    reFresh: entry?.reFresh ?? shallowRef(0),
    onBack() {
      askRefresh(below())
      router.back()
    },
    refreshBelow() {
      askRefresh(below())
    },
    leave(count = 1) {
      if (entry && router.current() === entry.route) router.back(count)
    },
    onCall(phone) {
      if (phone) void usePlatform().dialer.call(phone).catch(() => undefined)
    },
    toxieyi(kind) {
      router.push({ name: 'web', params: { url: agreementUrl(kind) } })
    },
    stopPullDownRefresh: stopRefresh,
  }
}
