import { reactive, ref, shallowRef } from 'vue'
import { $http, isOk } from '@/apis'
import { IN_PROGRESS } from '@contract/envelope'
import type { ExchangeRequest, ExchangeResult, Product } from '@contract/types/shop'
import type { UserFields, UserRecord } from '@/session/user'
import { useSubmit } from '@/common/mixins/useSubmit'
import { $toast } from '@/common/tools'
import { usePlatform } from '@/platform'
import { useAttempt } from './earnings-attempt'
import { useLoadState } from '@/components/lmr-load-state'

const PAGE_SIZE = 20

/** What the technician fills in for an exchange: the request without its attempt key. */
export type DeliveryForm = Omit<ExchangeRequest, 'key'>

export interface UseShopOptions {
  getUser(): UserRecord
  setUser(fields: UserFields): void
}

/**
 * The points shop: the product pages, the choice of a product and its exchange. The backend prices
 * the product by its id and says what is left, so the stored balance follows its answer.
 */
export function useShop(options: UseShopOptions) {
  const prolist = shallowRef<Product[]>([])
  const total = ref(PAGE_SIZE)
  const loading = ref(false)
  const exchanging = ref(false)
  const content = ref('')
  const city = ref('')
  const showPoor = ref(false)
  const showConfirm = ref(false)
  const showDelivery = ref(false)
  const user = options.getUser()
  const form = reactive<DeliveryForm>({ id: 0, price: 0, pro_name: '', name: user.true_name, mobile: user.tel, address: user.addressdetail, city: ['', '', ''] })
  const attempt = useAttempt()
  const pages = useLoadState()

  // A bottom reach while a page loads, or once every product is shown, sends nothing.
  async function loadPage(): Promise<void> {
    const start = prolist.value.length
    if (loading.value || (start > 0 && start >= total.value)) return
    loading.value = true
    try {
      const res = await pages.track($http.shop.getall({ start, size: PAGE_SIZE }), isOk)
      if (!isOk(res)) return
      // Products beyond the page asked for were not asked for: a runaway answer must not hold the grid.
      prolist.value = [...prolist.value, ...res.result.item.slice(0, PAGE_SIZE)]
      total.value = res.result.total
    } catch {
      // the HTTP client has reported it; the grid stays as it was
    } finally {
      loading.value = false
    }
  }

  function choose(product: Product): void {
    const record = options.getUser()
    if (record.integral < product.ingter) {
      showPoor.value = true
      return
    }
    content.value = product.title
    form.pro_name = product.title
    form.id = product.id
    form.price = product.ingter * 100
    showConfirm.value = true
  }

  function setRegion(names: [string, string, string]): void {
    form.city = names
    city.value = names.join(' ')
  }

  async function changePro() {
    const body: DeliveryForm = { ...form, city: [...form.city] }
    // A lost answer throws before the key is done with: the retry carries it, so the points go once.
    const res = await $http.shop.changePro({ ...body, key: attempt.keyFor({ ...body }, usePlatform().timers.now()) })
    if (Number(res.code) !== IN_PROGRESS) attempt.done()
    return res
  }

  const { submit: exchange } = useSubmit({ busy: exchanging, send: changePro, done: (res) => exchanged(res.result), fallback: '兑换失败', quietWhenLoggedOut: true })

  function exchanged(result: ExchangeResult): void {
    const record = options.getUser()
    const left = result.integral ?? record.integral - result.price
    options.setUser({ ...record.raw, integral: left })
    $toast('兑换成功', 3000, null, 'success')
  }

  return { prolist, total, loading, loadStatus: pages.status, exchanging, content, city, form, showPoor, showConfirm, showDelivery, loadPage, choose, setRegion, exchange }
}
