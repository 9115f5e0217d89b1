import { $toast } from '@/common/tools'
import { isOk, messageOf, type Envelope } from '@/apis'

/**
 * A load whose newest request wins: an answer that arrives after a later request went out is
 * dropped, so a quick month switch never shows the counts of the month left behind.
 */
export function useLatest<Req, Res>(send: (request: Req) => Promise<Envelope<Res>>, apply: (result: Res) => void) {
  let newest = 0
  return (request: Req): void => {
    const ticket = ++newest
    send(request).then(
      (answer) => {
        if (ticket !== newest) return
        if (isOk(answer)) apply(answer.result)
        else $toast(messageOf(answer, '加载失败'))
      },
      () => {
        if (ticket !== newest) return
        $toast('加载失败')
      },
    )
  }
}
