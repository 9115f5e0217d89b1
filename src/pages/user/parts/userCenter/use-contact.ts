import { ref } from 'vue'
import { $http, isOk } from '@/apis'
import { config, settings } from '@/config'
import { image } from '@/common/filters'
import { $hideLoading, $loading } from '@/common/tools'

/** The customer-service picture on the maker's web host, shown when the backend names none. */
export const DEFAULT_CONTACT_PICTURE = `${settings.webHost}/static/image/kf-qrcode.png`

export interface UseContactOptions {
  /** Ends the page's pull-down indicator, as every answer does. */
  onAnswered?: () => void
}

/** The contact card: the backend's QR picture (or the default one) and the service hotline. */
export function useContact({ onAnswered }: UseContactOptions = {}) {
  const contactshow = ref(false)
  const src = ref(DEFAULT_CONTACT_PICTURE)
  // A missing hotline offers no call button rather than one that dials nothing.
  const hotline = config.phoneNumber.trim()

  async function connectLmr(): Promise<void> {
    $loading('', 0)
    try {
      const answer = await $http.statistic.getqrCode()
      onAnswered?.()
      if (isOk(answer) && answer.result.src) src.value = image(answer.result.src)
      contactshow.value = true
    } catch {
      // The HTTP client has reported it; the dialog stays closed.
    } finally {
      $hideLoading()
    }
  }

  return { contactshow, src, hotline, connectLmr }
}
