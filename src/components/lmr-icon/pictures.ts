import coinUrl from '@/static/image/icons/yinliang1.svg?no-inline'
import shopUrl from '@/static/image/icons/shop.svg?no-inline'
import walletUrl from '@/static/image/icons/wallet.svg?no-inline'
import orderUrl from '@/static/image/icons/order.svg?no-inline'
import deliveryUrl from '@/static/image/icons/daihuo.svg?no-inline'

export interface Picture {
  src: string
  /** Width and height in design units. */
  size: number
  /** Shown as a block centred in its row rather than inline. */
  centred: boolean
}

// Names that stand for a picture; every other name is a glyph. "shop" is a picture only in its two sizes.
export function pictureFor(type: string, a: string): Picture | null {
  switch (type) {
    case 'yinliang1':
      return { src: coinUrl, size: 60, centred: false }
    case 'shop':
      if (a === 'small') return { src: shopUrl, size: 60, centred: false }
      if (a === 'large') return { src: shopUrl, size: 80, centred: false }
      return null
    case 'wallet':
      return { src: walletUrl, size: 80, centred: false }
    case 'order':
      return { src: orderUrl, size: 38, centred: true }
    case 'daihuo':
      return { src: deliveryUrl, size: 100, centred: true }
    case 'daihuo1':
      return { src: deliveryUrl, size: 44, centred: true }
    default:
      return null
  }
}
