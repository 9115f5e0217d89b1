/*
 * Checks how a form's submit behaves from tap to idle: the check, the question, the request, then
 * the toast or callback, with a busy flag held throughout. The tests build a submit around a
 * request they settle themselves, so they can look at the flag while an answer is still
 * outstanding. Toasts, modals and the loading indicator are read from a fake platform that is
 * renewed before each test. A test has to let the request go out before it answers, since an
 * answer given earlier reaches nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Envelope } from '@/apis'
import { asked, useSubmit, type SubmitVerdict, type UseSubmitOptions } from '@/common/mixins/useSubmit'
import type { FakePlatform } from '@/platform/fake'
import { freshPlatform } from './fixture'

let fake: FakePlatform

beforeEach(() => {
  fake = freshPlatform()
})

/** A request the test answers when it likes. */
function pendingRequest() {
  // Both functions do nothing until send runs, so answering too early is silently lost and the tap
  // then never settles.
  let settle: { answer(envelope: Envelope): void; fail(): void } = { answer: () => undefined, fail: () => undefined }
  const send = vi.fn(
    () =>
      new Promise<Envelope>((resolve, reject) => {
        // Each send puts its own resolve and reject here, so answer and fail reach the latest
        // request.
        settle = { answer: resolve, fail: () => reject(new Error('offline')) }
      }),
  )
  // The wrappers look up settle when they are called; handing out settle.answer itself would pin
  // the initial function that does nothing.
  return { send, answer: (envelope: Envelope) => settle.answer(envelope), fail: () => settle.fail() }
}

const refused = (message?: string): Envelope => ({ code: 400, message, result: null })
const accepted: Envelope = { code: 200, message: '已保存', result: { id: 1 } }
const titles = () => fake.feedback.toasts.map((t) => t.title)

function form(options: Partial<UseSubmitOptions<[], unknown>> = {}) {
  const request = pendingRequest()
  // done is taken out of the options so that it can be wrapped in a spy which still runs the
  // test's own callback. The remaining options are spread after send, and the spy comes last so
  // that nothing replaces it.
  const { done: then = () => undefined, ...rest } = options
  const done = vi.fn(then)
  const submit = useSubmit({ send: request.send, ...rest, done })
  return { ...request, ...submit, done }
}

describe('useSubmit', () => {
  it.each<[string, (() => SubmitVerdict | Promise<SubmitVerdict>) | undefined]>([
    ['without checks', undefined],
    ['with a check that answers at once', () => ''],
    ['with a check that answers later', () => Promise.resolve(true)],
  ])('sends once for a double tap %s', async (_case, check) => {
    const { send, answer, submit, busy } = form({ check })
    const first = submit()
    // The second tap comes before anything is awaited, so the flag has to be up even while a
    // check's promise is still open.
    const second = submit()
    // With a check that answers later, send runs some turns after the tap. Answering before that
    // would leave both taps pending.
    await vi.waitFor(() => expect(send).toHaveBeenCalled(), { timeout: 5000 })
    expect(busy.value).toBe(true)
    answer(accepted)
    await Promise.all([first, second])
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('sends in the tap\'s own turn when the check answers at once', () => {
    const { send, submit } = form({ check: () => true })
    // Nothing is awaited between the tap and the expectation, so a submit that awaited a verdict
    // it already had would fail here.
    void submit()
    expect(send).toHaveBeenCalledTimes(1)
  })

  it.each<[string, (request: ReturnType<typeof pendingRequest>) => void]>([
    ['a refusal', (r) => r.answer(refused('订单已取消'))],
    ['a transport failure', (r) => r.fail()],
  ])('is idle again after %s, keeps the input and sends it again on the next tap', async (_case, failure) => {
    const input = { remark: '门锁坏了' }
    const request = pendingRequest()
    // done empties the remark, so the text surviving a failure shows that the input was not
    // cleared.
    const done = vi.fn(() => void (input.remark = ''))
    const { busy, submit } = useSubmit({ send: () => request.send(), done })
    const tap = submit()
    // This form has no check and no question, so the request is already out when submit returns
    // and can be settled at once.
    failure(request)
    await tap
    expect(busy.value).toBe(false)
    expect(done).not.toHaveBeenCalled()
    expect(input.remark).toBe('门锁坏了')
    void submit()
    expect(request.send).toHaveBeenCalledTimes(2)
  })

  // The toast text is the backend's message if it is non-empty, then the form's fallback, then an
  // empty text. A message of '' counts as none: refused('') with the fallback 提交失败 shows 提交失败.
  it.each<[string, Envelope, Partial<UseSubmitOptions<[], unknown>>, string]>([
    ['the backend\'s own text', refused('余额不足'), { fallback: '提交失败' }, '余额不足'],
    ['the form\'s text when the backend sent none', refused(), { fallback: '提交失败' }, '提交失败'],
    ['the form\'s text for an empty message', refused(''), { fallback: '提交失败' }, '提交失败'],
    ['an empty text when neither has one', refused(), {}, ''],
  ])('toasts %s for a refusal', async (_case, answer, options, title) => {
    const request = form(options)
    const tap = request.submit()
    request.answer(answer)
    await tap
    expect(titles()).toEqual([title])
    expect(request.done).not.toHaveBeenCalled()
  })

  it.each([
    ['toasts the fallback', {}, ['兑换失败']],
    ['toasts nothing when asked to keep quiet', { quietWhenLoggedOut: true }, []],
  ])('for a logged-out answer %s', async (_case, options, shown) => {
    const request = form({ fallback: '兑换失败', ...options })
    const tap = request.submit()
    // An envelope without a code is the logged-out answer, which is treated apart from a refusal
    // with code 400: quietWhenLoggedOut silences its toast.
    request.answer({})
    await tap
    expect(titles()).toEqual(shown)
    expect(request.busy.value).toBe(false)
  })

  it('toasts the check\'s and the refusal\'s texts for the form\'s duration and icon', async () => {
    // The check reads this variable at each tap, so one form first refuses with a text and, once
    // the variable is empty, lets the request through.
    let problem = '请填入必填项'
    const request = form({ check: () => problem, duration: 1000, icon: 'error', fallback: '保存失败' })
    await request.submit()
    problem = ''
    const tap = request.submit()
    request.answer(refused())
    await tap
    // The whole list is compared, so a third toast or a swapped order would fail as well.
    expect(fake.feedback.toasts).toEqual([
      expect.objectContaining({ title: '请填入必填项', duration: 1000, icon: 'error' }),
      expect.objectContaining({ title: '保存失败', duration: 1000, icon: 'error' }),
    ])
  })

  it.each<[string, SubmitVerdict, string[]]>([
    ['a text is toasted', '请输入核销码', ['请输入核销码']],
    ['false stops silently', false, []],
  ])('sends nothing when the check refuses: %s', async (_case, verdict, shown) => {
    const { send, busy, submit } = form({ check: () => Promise.resolve(verdict) })
    await submit()
    expect(send).not.toHaveBeenCalled()
    expect(titles()).toEqual(shown)
    expect(busy.value).toBe(false)
  })

  it('hands the accepted answer and the tap\'s arguments to done, then is idle', async () => {
    const request = pendingRequest()
    const done = vi.fn()
    // The parameter is there for its type: it makes submit take one string, which done then
    // receives after the answer.
    const { busy, submit } = useSubmit({ send: (_reason: string) => request.send(), done })
    const tap = submit('没时间')
    request.answer(accepted)
    await tap
    expect(done).toHaveBeenCalledWith(accepted, '没时间')
    expect(titles()).toEqual([])
    expect(busy.value).toBe(false)
  })

  it('stays busy until an asynchronous done has finished', async () => {
    let finish = () => undefined as void
    // A promise runs its executor immediately, so finish is already the real resolve before the
    // form is built.
    const reminder = new Promise<void>((resolve) => (finish = resolve))
    const request = form({ done: () => reminder })
    const tap = request.submit()
    request.answer(accepted)
    // Without waiting for done, the flag could be up merely because the answer had not been
    // handled yet.
    await vi.waitFor(() => expect(request.done).toHaveBeenCalled(), { timeout: 5000 })
    expect(request.busy.value).toBe(true)
    finish()
    await tap
    expect(request.busy.value).toBe(false)
  })

  it.each([
    ['an accepted answer', accepted, true],
    ['a refusal', refused('不能重复提交'), false],
  ])('with once, stays busy after %s only', async (_case, answer, stays) => {
    // After an accepted answer the flag stays up for good, which blocks another send. A refusal
    // lowers it so that the user can try again.
    const request = form({ once: true })
    const tap = request.submit()
    request.answer(answer)
    await tap
    expect(request.busy.value).toBe(stays)
  })

  it('shows the loading indicator while the request runs, and hides it on failure too', async () => {
    const request = form({ loading: true })
    const tap = request.submit()
    // The indicator is expected in the same turn as the tap, before the request has any answer.
    expect(fake.feedback.loading).toBe(true)
    request.fail()
    await tap
    expect(fake.feedback.loading).toBe(false)
  })

  it('lets submits that share a flag send one at a time', async () => {
    // Both forms get the same ref, so a tap on either one raises the flag that the other tests
    // before sending.
    const busy = ref(false)
    const one = form({ busy })
    const other = form({ busy })
    const tap = one.submit()
    // This tap can be awaited although the first request is open, because a submit that finds the
    // flag up returns without queueing anything.
    await other.submit()
    expect(other.send).not.toHaveBeenCalled()
    one.answer(accepted)
    await tap
    void other.submit()
    expect(other.send).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a yes sends', true, 1],
    ['a no sends nothing', false, 0],
  ])('asks its question once busy, and a second tap opens none: %s', async (_case, yes, sent) => {
    const request = form({ confirm: () => asked({ title: '提示', content: '确认删除' }) })
    const tap = request.submit()
    // The question is still open here, so this await ends only if the second tap gives up rather
    // than waiting for the first.
    await request.submit()
    expect(fake.feedback.modals).toHaveLength(1)
    expect(request.busy.value).toBe(true)
    fake.feedback.answer(0, yes)
    // After a yes, this waits until the request is out so that the answer below reaches it. After
    // a no, the expected count of 0 holds from the start.
    await vi.waitFor(() => expect(request.send).toHaveBeenCalledTimes(sent), { timeout: 1000 })
    if (yes) request.answer(accepted)
    await tap
    expect(request.busy.value).toBe(false)
  })

  it('hands a refusal to refused in place of the toast and stays busy until it has finished', async () => {
    let finish = () => undefined as void
    const read = new Promise<void>((resolve) => (finish = resolve))
    const refusal = refused('暂不符合')
    const handled = vi.fn(() => read)
    const request = form({ refused: handled, fallback: '提交失败' })
    const tap = request.submit()
    request.answer(refusal)
    // Once the handler has been called, the flag can be up only because its promise is still open,
    // not because the answer is pending.
    await vi.waitFor(() => expect(handled).toHaveBeenCalledWith(refusal), { timeout: 1000 })
    expect(titles()).toEqual([])
    expect(request.busy.value).toBe(true)
    finish()
    await tap
    expect(request.busy.value).toBe(false)
  })

  it('tells failed of a transport failure once idle again, and nothing else', async () => {
    const seen: boolean[] = []
    // The callback records the flag at the moment it is told. A single false shows that it ran
    // once, after the flag had been lowered.
    const request = form({ failed: () => void seen.push(request.busy.value) })
    const tap = request.submit()
    request.fail()
    await tap
    expect(seen).toEqual([false])
    expect(request.done).not.toHaveBeenCalled()
  })
})
