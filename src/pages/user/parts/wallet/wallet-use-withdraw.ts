import { computed, ref, shallowRef, type Ref } from 'vue'
import { $http, messageOf } from '@/apis'
import { IN_PROGRESS } from '@contract/envelope'
import { accountOfKind, ALIPAY, answerFen, BANK_CARD } from '@contract/money'
import { parseUser, type UserRecord } from '@contract/types/user'
import { $alert, $toast } from '@/common/tools'
import { useSubmit } from '@/common/mixins/useSubmit'
import { usePlatform } from '@/platform'
import { useAttempt } from './earnings-attempt'

const TOAST_MS = 3000

// Empty, absent or 0: the backend has not confirmed an account yet.
const confirmed = (record: UserRecord) => record.is_el_contract !== 0

/** The account a withdrawal pays into, chosen from the confirmed kind. */
export function payeeAccount(record: UserRecord): string {
  const kind = record.is_el_contract
  // Before any confirmation the dialog still names the account that is bound.
  return kind === ALIPAY || kind === BANK_CARD ? accountOfKind(kind, record) : record.user_card || record.bank_card
}

export interface UseWithdrawOptions {
  /** A fresh copy of the stored user record. */
  getUser(): UserRecord
  givemoney: Ref<string>
  /** Runs when the technician has read the answer: the wallet loads afresh. */
  reload(): void
}

/**
 * The withdrawal: the checks of "提现", the dialog and the request. The confirm stays busy while the
 * request runs; a retry after a lost answer carries the same key, so the backend pays once.
 */
export function useWithdraw(options: UseWithdrawOptions) {
  const show = ref(false)
  const showbank = ref(false)
  const tixianshow = ref(false)
  /** False ends the dialog's busy confirm. */
  const busy = ref(true)
  const record = shallowRef<UserRecord>(parseUser({}))
  const attempt = useAttempt()

  const bank_card = computed(() => payeeAccount(record.value))
  const isAlipay = computed(() => record.value.is_el_contract === ALIPAY)

  function open(): void {
    const user = options.getUser()
    record.value = user
    if (!user.true_name || !user.card_no) {
      show.value = true
      return
    }
    if (!user.bank_card && !user.user_card) {
      showbank.value = true
      return
    }
    if (!confirmed(user)) {
      showbank.value = true
      return
    }
    const fen = answerFen(options.givemoney.value)
    if (fen === null) {
      $toast('可提现金额有误，请刷新后重试', TOAST_MS, null, 'error')
      return
    }
    if (fen <= 0) {
      $toast('可提现余额不足', TOAST_MS, null, 'error')
      return
    }
    busy.value = true
    tixianshow.value = true
  }

  function close(): void {
    tixianshow.value = false
  }

  /** Why the confirmed withdrawal cannot go, read afresh from the stored record; '' when it may. */
  function problem(): string {
    const user = options.getUser()
    const amount = answerFen(options.givemoney.value)
    const assets = answerFen(user.money)
    if (amount === null || (assets !== null && amount > assets)) return '可提现余额不足!'
    if (!confirmed(user) || (!user.bank_card && !user.user_card)) return '请完成银行认证'
    return ''
  }

  // A refused check sends nothing, so the confirm must not keep waiting for an answer.
  function check(): string {
    const reason = problem()
    if (reason) busy.value = false
    return reason
  }

  // The dialog closes and ends its busy confirm on any end of the request, before the answer is read.
  function settle(): void {
    close()
    busy.value = false
  }

  async function send() {
    const body = { money: options.givemoney.value, user_card: payeeAccount(options.getUser()) }
    const res = await $http.bill.transfermoney({ key: attempt.keyFor(body, usePlatform().timers.now()), ...body }).finally(settle)
    // Still in progress: the first request may yet be applied, so the retry keeps its key.
    if (Number(res.code) !== IN_PROGRESS) attempt.done()
    return res
  }

  // A lost answer keeps the key for the retry: the backend may have applied it. A logged-out answer
  // arrives empty; the HTTP client's own modal leads back to login.
  const { submit: confirm } = useSubmit({
    check,
    send,
    done: (res) => void $alert(messageOf(res, '提现申请成功'), () => options.reload()),
    refused: (res) => void $alert(messageOf(res, '提现失败'), () => options.reload()),
    failed: () => void $alert('失败'),
    quietWhenLoggedOut: true,
    duration: TOAST_MS,
    icon: 'error',
  })

  return { show, showbank, tixianshow, busy, bank_card, isAlipay, open, confirm, close }
}
