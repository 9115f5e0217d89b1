import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import { stack } from '@/common/router'
import { settings } from '@/config'
import OrderSign from '@/pages/order/orderSign.vue'
import { FIXING_TEXT, NO_ADDRESS, NO_POSITION, useSignPosition } from '@/pages/order/parts/ordersign-position'
import { STILL_FIXING } from '@/pages/order/parts/ordersign-use-sign'
import { QUEUED_TEXT } from '@/pages/order/parts/orderinfo-use-feedback'
import { cleanUpAfterEach, clearBody, editor, envelope, installPhone, openPage, sent, toasts } from './orderinfo-page-harness'

cleanUpAfterEach()

const SIGN = 'worker/order/orderSign'
const ABNORMAL = 'worker/order/orderAbnormal'
const NOTICE = 'worker/order/signFailNotice'
const GEOCODER = '/ws/geocoder/v1'
const HERE = { latitude: 22.5333, longitude: 113.9305 }
const STREET = '广东省深圳市南山区科苑路15号'

let fake: FakePlatform

type Setup = (fake: FakePlatform) => void

const located: Setup = (f) => {
  f.location.setPosition(HERE)
  f.http.respond(GEOCODER, { status: 200, data: { status: 0, message: 'query ok', result: { address: STREET } } })
}
const noStreet: Setup = (f) => {
  f.location.setPosition(HERE)
  f.http.respond(GEOCODER, { status: 200, data: { status: 347, message: '查询无结果' } })
}
const denied: Setup = (f) => f.location.fail('User denied Geolocation')
const offline: Setup = (f) => {
  f.location.setPosition(HERE)
  f.http.respond(GEOCODER, { fail: 'network' })
  f.http.respond(SIGN, { fail: 'network' })
}

async function openSign(setup: Setup, params: Record<string, unknown> = { id: 38 }) {
  fake = installPhone()
  setup(fake)
  return openPage(OrderSign, 'orderSign', params)
}

const byTest = (id: string) => document.querySelector<HTMLElement>(`[data-test="${id}"]`)
const address = () => byTest('sign-address')?.textContent ?? ''
const phase = () => byTest('order-sign')?.dataset.phase
const modals = () => fake.feedback.modals
const lastModal = () => modals()[modals().length - 1]

async function answerLast(confirm: boolean) {
  fake.feedback.answer(modals().length - 1, confirm)
  await flushPromises()
}

async function tapSign() {
  byTest('sign-submit')!.click()
  await flushPromises()
}

describe('fixing the position', () => {
  it('shows "定位中..." and refuses to sign in until the position is fixed', async () => {
    fake = installPhone()
    let release: (value: typeof HERE) => void = () => undefined
    vi.spyOn(fake.location, 'getPosition').mockImplementation(() => new Promise((resolve) => (release = resolve)))
    fake.http.respond(GEOCODER, { status: 200, data: { status: 0, result: { address: STREET } } })
    await openPage(OrderSign, 'orderSign', { id: 38 })
    expect(phase()).toBe('fixing')
    expect(address()).toBe(FIXING_TEXT)
    expect(byTest('lmr-map')).toBeNull()
    await tapSign()
    expect(toasts(fake)).toContain(STILL_FIXING)
    expect(modals()).toEqual([])
    expect(sent(fake, SIGN)).toEqual([])
    release(HERE)
    await flushPromises()
    expect(phase()).toBe('addressed')
  })

  it('asks the geocoder with the key and "lat,lng", without identity headers, and shows the street', async () => {
    await openSign(located)
    const [req] = fake.http.requestsTo(GEOCODER)
    expect(req.data).toEqual({ key: settings.geocoderKey, location: `${HERE.latitude},${HERE.longitude}` })
    expect(req.headers).toEqual({})
    expect(address()).toBe(STREET)
    expect(byTest('lmr-map')!.dataset.zoom).toBe('17')
    expect(document.querySelectorAll('[data-test="lmr-map-marker"]')).toHaveLength(1)
  })

  it.each([
    ['refused', denied],
    ['an answer without longitude', (f: FakePlatform) => f.location.setPosition({ latitude: 22.5, longitude: Number.NaN })],
  ])('a position %s is a failure with the notice dialog', async (_case, setup) => {
    await openSign(setup)
    expect(phase()).toBe('failed')
    expect(toasts(fake)).toContain(NO_POSITION)
    expect(lastModal().options).toMatchObject({ title: '签到失败', content: NO_POSITION, confirmText: '重新获取', cancelText: '异常签到' })
    expect(byTest('lmr-map')).toBeNull()
    expect(fake.http.requestsTo(GEOCODER)).toEqual([])
  })

  it('no street address toasts its own text and runs the notice', async () => {
    await openSign(noStreet)
    expect(toasts(fake)).toContain(NO_ADDRESS)
    expect(lastModal().options.title).toBe('签到失败')
    expect(byTest('lmr-map')).not.toBeNull()
  })

  it('"重新获取" resets to "定位中..." and asks again', async () => {
    await openSign(denied)
    expect(fake.location.requests).toHaveLength(1)
    let release: (value: typeof HERE) => void = () => undefined
    vi.spyOn(fake.location, 'getPosition').mockImplementation(() => new Promise((resolve) => (release = resolve)))
    located(fake)
    await answerLast(true)
    expect(address()).toBe(FIXING_TEXT)
    expect(phase()).toBe('fixing')
    release(HERE)
    await flushPromises()
    expect(address()).toBe(STREET)
  })

  it('a late answer of an earlier fix does not overwrite the newer one', async () => {
    fake = installPhone()
    const answers: Array<(p: typeof HERE) => void> = []
    vi.spyOn(fake.location, 'getPosition').mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    fake.http.respond(GEOCODER, (req) => ({ status: 200, data: { status: 0, result: { address: `at ${String(req.data.location)}` } } }))
    const position = useSignPosition(() => '38', () => undefined)
    void position.fixPosition()
    void position.fixPosition()
    answers[1]({ latitude: 23, longitude: 114 })
    await flushPromises()
    answers[0](HERE)
    await flushPromises()
    expect(position.signData.value).toEqual({ id: '38', lat: 23, lng: 114, address: 'at 23,114' })
    expect(fake.http.requestsTo(GEOCODER)).toHaveLength(1)
  })

  it('without an id alerts and goes back', async () => {
    await openSign(located, {})
    expect(lastModal().options.content).toBe('签到异常,即将返回操作')
    expect(fake.location.requests).toEqual([])
    await answerLast(true)
    expect(stack.map((e) => e.route.name)).toEqual(['orderlist'])
  })
})

describe('signing in', () => {
  it('sends id, position and street address with no pictures, reason or flag, then goes back', async () => {
    const { below } = await openSign(located)
    fake.http.respond(SIGN, envelope(null, 200, '签到成功'))
    await tapSign()
    expect(lastModal().options).toMatchObject({ title: '确认无误签到', confirmText: '签到', cancelText: '异常签到' })
    await answerLast(true)
    expect(sent(fake, SIGN)).toEqual([{ id: '38', lng: HERE.longitude, lat: HERE.latitude, address: STREET, images: [], arrived_at: expect.any(Number), key: expect.any(String) }])
    expect(toasts(fake)).toContain('签到成功')
    expect(stack.map((e) => e.route.name)).toEqual(['orderlist'])
    expect(below.reFresh.value).toBeGreaterThan(0)
  })

  it('a refused sign-in toasts the message and stays', async () => {
    await openSign(located)
    fake.http.respond(SIGN, envelope(null, 400, '距离业主地址过远'))
    await tapSign()
    await answerLast(true)
    expect(toasts(fake)).toContain('距离业主地址过远')
    expect(stack.map((e) => e.route.name)).toEqual(['orderlist', 'orderSign'])
  })

  it('the question’s "异常签到" opens the abnormal editor', async () => {
    await openSign(located)
    await tapSign()
    await answerLast(false)
    expect(editor.isOpen()).toBe(true)
    expect(sent(fake, SIGN)).toEqual([])
  })
})

describe('the abnormal sign-in', () => {
  async function failAndOpenEditor() {
    await openSign(denied)
    await answerLast(false)
  }

  it('"异常签到" in the notice sends signFailNotice with the order id before the editor opens', async () => {
    await failAndOpenEditor()
    expect(sent(fake, NOTICE)).toEqual([{ id: '38', remark: '签到失败，定位功能调用失败' }])
    expect(editor.isOpen()).toBe(true)
    expect([...document.querySelectorAll('.lmr-input__chip')].map((el) => el.textContent?.trim())).toEqual([
      '业主不在家',
      '定位不准确',
      '网络异常',
      '功能异常',
      '地址不正确',
      '忘记签到',
    ])
  })

  it('sends the reason, isFail and the door photo with src equal to url, at 0, 0', async () => {
    await failAndOpenEditor()
    fake.http.respond(ABNORMAL, envelope(null, 200, '异常签到成功'))
    await editor.addPhoto(fake, '/up/door.jpg')
    await editor.chip('业主不在家')
    await editor.confirm()
    expect(sent(fake, ABNORMAL)).toEqual([
      {
        id: '38',
        lng: 0,
        lat: 0,
        remarks: '业主不在家',
        isFail: true,
        images: [expect.objectContaining({ url: '/up/door.jpg', src: '/up/door.jpg' })],
        arrived_at: expect.any(Number),
        key: expect.any(String),
      },
    ])
    expect(toasts(fake)).toContain('异常签到成功')
    expect(stack.map((e) => e.route.name)).toEqual(['orderlist'])
  })

  it('offers the reason and door photo given before a reload again, until the sign-in is taken', async () => {
    await failAndOpenEditor()
    await editor.addPhoto(fake, '/up/door.jpg')
    await editor.type('门牌被遮住')
    clearBody()
    denied(fake)
    await openPage(OrderSign, 'orderSign', { id: 38 })
    await answerLast(false)
    expect(editor.field().value).toBe('门牌被遮住')
    expect(editor.photos()).toEqual([expect.stringMatching(/\/up\/door\.jpg$/)])
    fake.http.respond(ABNORMAL, envelope(null, 200, '异常签到成功'))
    await editor.confirm()
    expect(sent(fake, ABNORMAL).at(-1)).toMatchObject({ remarks: '门牌被遮住', images: [expect.objectContaining({ url: '/up/door.jpg' })] })
    clearBody()
    await openPage(OrderSign, 'orderSign', { id: 38 })
    await answerLast(false)
    expect(editor.field().value).toBe('')
  })

  it('without a street address it carries the position but no address', async () => {
    await openSign(noStreet)
    await answerLast(false)
    fake.http.respond(ABNORMAL, envelope(null, 200, ''))
    await editor.chip('定位不准确')
    await editor.confirm()
    const [body] = sent(fake, ABNORMAL)
    expect(body).toMatchObject({ id: '38', lng: HERE.longitude, lat: HERE.latitude, remarks: '定位不准确' })
    expect(body).not.toHaveProperty('address')
  })

  it('a refused abnormal sign-in keeps its reason and door photo in the open editor', async () => {
    await failAndOpenEditor()
    fake.http.respond(ABNORMAL, envelope(null, 400, '请上传门口照片'))
    await editor.addPhoto(fake, '/up/door.jpg')
    await editor.chip('地址不正确')
    await editor.confirm()
    expect(toasts(fake)).toContain('请上传门口照片')
    expect(editor.isOpen()).toBe(true)
    expect(editor.field().value).toBe('地址不正确')
    expect(editor.photos()).toEqual([expect.stringMatching(/\/up\/door\.jpg$/)])
    expect(stack.map((e) => e.route.name)).toEqual(['orderlist', 'orderSign'])
  })

  it('an empty reason is refused by the editor', async () => {
    await failAndOpenEditor()
    await editor.confirm()
    expect(toasts(fake)).toContain('请填写内容')
    expect(sent(fake, ABNORMAL)).toEqual([])
  })
})

describe('signing in with no network', () => {
  it('queues the sign-in with the time of the tap, and sends it with the street address looked up once the network returns', async () => {
    await openSign(offline)
    expect(modals()).toHaveLength(0)
    const tapped = Math.floor(fake.timers.now() / 1000)
    await tapSign()
    await answerLast(true)
    expect(toasts(fake)).toContain(QUEUED_TEXT)
    expect(stack.map((e) => e.route.name)).toEqual(['orderlist'])

    located(fake)
    fake.http.respond(SIGN, envelope(null, 200, '签到成功'))
    fake.network.comeOnline()
    await flushPromises()
    const bodies = sent(fake, SIGN)
    expect(bodies.at(-1)).toMatchObject({ id: '38', lat: HERE.latitude, lng: HERE.longitude, address: STREET, arrived_at: tapped })
    // Every try carried the same key.
    expect(new Set(bodies.map((b) => b.key)).size).toBe(1)
  })
})
