import { computed, ref, shallowRef } from 'vue'
import { $http, isOk } from '@/apis'
import type { Notice, WorkTotals } from '@contract/types/statistic'
import type { UsePageNavigationReturn } from '@/common/mixins/usePageNavigation'
import type { UsePageUserReturn } from '@/common/mixins/usePageUser'
import { router } from '@/common/router'
import { $hideLoading, $loading, $toast } from '@/common/tools'
import { useLoadState } from '@/components/lmr-load-state'
import { homeName, isWorking } from './home-header-text'

/**
 * The notice line runs through the first few notices as the service lists them, the current ones
 * first: every notice is an item of the scrolling line, and the kit lays out its items in a time
 * that grows with the square of their number.
 */
export const NOTICE_LINES = 5

/** The id of the last notice titled like the tapped line, 0 when none is. */
export function noticeIdAt(notices: readonly Notice[], titles: readonly string[], index: number): number {
  const title = titles[index]
  const matches = notices.filter((n) => n.title === title)
  return matches.length ? matches[matches.length - 1].id : 0
}

/** The dashboard's figures and the refresh that fills them. */
export function useDashboard(page: UsePageUserReturn & Pick<UsePageNavigationReturn, 'stopPullDownRefresh'>) {
  const workstate = ref(false)
  const totals = shallowRef<WorkTotals>([0, 0, 0, 0])
  const takegoodsnum = ref(0)
  const notices = shallowRef<Notice[]>([])
  const list = computed(() => notices.value.map((n) => n.title))
  const user = page.userInfo
  const uname = computed(() => homeName(user.value.uname))
  const isTakegoods = computed(() => user.value.is_takegoods)
  let switching = false
  const statisticState = useLoadState()
  const noticeState = useLoadState()

  function loadStatistic(): void {
    statisticState.track($http.statistic.getstatistic(), isOk).then(
      (answer) => {
        $hideLoading()
        page.stopPullDownRefresh()
        if (!isOk(answer)) return
        totals.value = answer.result.totals
        takegoodsnum.value = answer.result.takegoods
      },
      () => {
        // The figures shown before stay; the pull-down spinner must not turn on forever.
        $hideLoading()
        page.stopPullDownRefresh()
      },
    )
  }

  function loadNotices(): void {
    noticeState.track($http.statistic.getad(), isOk).then(
      (answer) => {
        $hideLoading()
        // An empty or missing list leaves the notices shown before.
        if (isOk(answer) && answer.result.result.length) notices.value = answer.result.result.slice(0, NOTICE_LINES)
      },
      () => $hideLoading(),
    )
  }

  /** Answers whether the technician is logged in; the calendar panel follows only then. */
  function refresh(): boolean {
    const record = page.getUser()
    if (!page.getIsLogin()) {
      $toast('请先登录')
      page.stopPullDownRefresh()
      return false
    }
    workstate.value = isWorking(record.is_work)
    loadStatistic()
    loadNotices()
    page.checkCardInfo()
    return true
  }

  async function changeWork(on: boolean): Promise<void> {
    if (switching) return
    switching = true
    $loading()
    const state = on ? 0 : 1
    try {
      const answer = await $http.user.changeWork({ state })
      if (isOk(answer)) {
        page.setUser({ ...page.getUser().raw, is_work: answer.result.data ?? state }, false)
        refresh()
      }
    } catch {
      // The HTTP client has reported it; the stored state is unchanged.
    } finally {
      switching = false
      $hideLoading()
    }
  }

  function openNotice(index: number): void {
    const id = noticeIdAt(notices.value, list.value, index)
    if (id > 0) router.push({ name: 'webview', params: { advertisementid: id } })
  }

  return { workstate, totals, takegoodsnum, notices, list, uname, isTakegoods, statisticState, noticeState, refresh, changeWork, openNotice }
}
