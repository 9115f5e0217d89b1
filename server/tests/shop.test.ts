// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { checkLedger, SOUND } from './ledger-check.js'
import { DEMO_MOBILE, get, OTHER_MOBILE, post, signIn } from './harness.js'
import { sharedServer } from './shared-server.js'
import { OPERATIONS } from '../../contract/operations.js'

const env = sharedServer()

const key = () => randomBytes(12).toString('hex')
const points = async (t = env.token) => (await get(env.app, OPERATIONS.user.info.path, {}, t)).result.integral as number
const delivery = { name: '李建国', mobile: DEMO_MOBILE, city: ['广东省', '深圳市', '南山区'], address: '粤海街道科苑路15号' }
const exchange = (fields: Record<string, unknown>, t = env.token) => post(env.app, OPERATIONS.shop.changePro.path, { key: key(), ...delivery, ...fields }, t)


describe('products', () => {
  it('pages past the first 20 products and reports how many there are', async () => {
    const first = (await get(env.app, OPERATIONS.shop.getall.path, { start: 0, size: 20 }, env.token)).result
    const rest = (await get(env.app, OPERATIONS.shop.getall.path, { start: 20, size: 20 }, env.token)).result
    expect(first.total).toBeGreaterThan(20)
    expect(first.item).toHaveLength(20)
    expect(rest.item).toHaveLength(first.total - 20)
    expect(first.item[0]).toEqual({ id: expect.any(Number), img: expect.stringMatching(/\.svg$/), title: expect.any(String), ingter: expect.any(Number) })
    expect(rest.item.some((p: { img: string }) => p.img === '')).toBe(true)
  })

  it('serves the pictures the products name, and nothing else', async () => {
    const [product] = (await get(env.app, OPERATIONS.shop.getall.path, { start: 0, size: 1 }, env.token)).result.item
    const picture = await env.app.inject({ method: 'GET', url: `/shop-images/${product.img}` })
    expect(picture.headers['content-type']).toBe('image/svg+xml')
    expect((await env.app.inject({ method: 'GET', url: '/shop-images/..%2Fapp.ts' })).statusCode).toBe(404)
  })
})

describe('exchange', () => {
  it('takes the shop price of the product id, whatever price the request names', async () => {
    const [product] = (await get(env.app, OPERATIONS.shop.getall.path, { start: 0, size: 1 }, env.token)).result.item
    const before = await points()
    const answer = await exchange({ id: product.id, price: 1, pro_name: '别的商品' })
    expect(answer).toMatchObject({ code: 200, message: '兑换成功', result: { price: product.ingter, integral: before - product.ingter } })
    expect(await points()).toBe(before - product.ingter)
    const [latest] = (await get(env.app, OPERATIONS.bill.getintegrallist.path, { start: 0, size: 1 }, env.token)).result.data
    expect(latest).toMatchObject({ integral: `-${product.ingter}`, type: '支出', reason: `兑换${product.title}` })
    expect(checkLedger(env.server.options.dbFile)).toEqual(SOUND)
  })

  it('refuses a product dearer than the balance and leaves the balance as it was', async () => {
    const other = await signIn(env.app, OTHER_MOBILE)
    const before = await points(other)
    const { item } = (await get(env.app, OPERATIONS.shop.getall.path, { start: 0, size: 50 }, env.token)).result
    const dear = item.find((p: { ingter: number }) => p.ingter > before)
    expect(await exchange({ id: dear.id }, other)).toMatchObject({ code: 400, message: '银两不足，兑换失败' })
    expect(await points(other)).toBe(before)
  })

  it('a product that costs exactly the balance can be exchanged, down to 0', async () => {
    const other = await signIn(env.app, OTHER_MOBILE)
    const { item } = (await get(env.app, OPERATIONS.shop.getall.path, { start: 0, size: 50 }, env.token)).result
    const exact = item.find((p: { ingter: number }) => p.ingter === 30)
    expect(await points(other)).toBe(30)
    expect(await exchange({ id: exact.id }, other)).toMatchObject({ code: 200, result: { integral: 0 } })
  })

  it('answers the first result again for the same key and spends the points once', async () => {
    const before = await points()
    const body = { key: key(), id: 1, ...delivery }
    const answers = await Promise.all(Array.from({ length: 10 }, () => post(env.app, OPERATIONS.shop.changePro.path, body, env.token)))
    expect(answers.every((a) => a.code === 200 && a.result.integral === answers[0].result.integral)).toBe(true)
    expect(before - (await points())).toBe(answers[0].result.price)
    expect((await post(env.app, OPERATIONS.shop.changePro.path, { ...body, address: '别处' }, env.token)).code).toBe(422)
  })

  it.each([
    [{ id: 9999 }, 404, '商品不存在或已下架'],
    [{ id: 'abc' }, 400, '参数id格式错误'],
    [{ id: 1, name: '' }, 400, '请输入收件人姓名'],
    [{ id: 1, mobile: '12345' }, 400, '请输入正确的联系电话'],
    [{ id: 1, city: ['', '', ''] }, 400, '请选择省市区'],
    [{ id: 1, city: '广东省' }, 400, '参数city格式错误'],
    [{ id: 1, address: '' }, 400, '请输入详细地址'],
    [{ id: 1, key: 'x' }, 400, '参数key格式错误'],
  ])('refuses %o with a message', async (fields, code, message) => {
    const before = await points()
    expect(await exchange(fields)).toMatchObject({ code, message })
    expect(await points()).toBe(before)
  })
})

describe('points history', () => {
  it('lists points earned and spent newest first, a page at a time, adding up to the balance', async () => {
    const all = (await get(env.app, OPERATIONS.bill.getintegrallist.path, { start: 0, size: 50 }, env.token)).result.data as { integral: string; type: string; addtime: number }[]
    expect(all.length).toBeGreaterThan(20)
    expect(all.reduce((sum, r) => sum + Number(r.integral), 0)).toBe(await points())
    expect(all.map((r) => r.addtime)).toEqual(all.map((r) => r.addtime).sort((a, b) => b - a))
    expect(new Set(all.map((r) => r.type))).toEqual(new Set(['收入', '支出']))
  })
})
