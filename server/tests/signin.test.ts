// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SUB_MOBILES, get, post, signIn, startServer, type TestServer } from './harness.js'
import type { SentNotice, SentPointsRecord, SentReward } from '../../contract/records.js'
import { OPERATIONS } from '../../contract/operations.js'

const DAY = 86400
/** The first second of the Beijing day after today (UTC+8). */
const tomorrow = () => {
  const now = Math.floor(Date.now() / 1000)
  return now - ((now + 8 * 3600) % DAY) + DAY
}

let server: TestServer
let clock: number
let master: string
beforeAll(async () => {
  clock = tomorrow() - 1
  // The server's clock counts milliseconds; the test moves it in seconds.
  server = await startServer({ clock: () => clock * 1000 })
  master = await signIn(server.app)
})
afterAll(() => server.close())

const user = async (token = master) => (await get(server.app, OPERATIONS.user.info.path, {}, token)).result
const signs = (token = master) => post(server.app, OPERATIONS.home.signs.path, {}, token)
const days = async (token = master) => (await get(server.app, OPERATIONS.home.getsigndays.path, {}, token)).result

describe('daily sign-in', () => {
  it('signs in once per Beijing day: a second try the same day answers 0 and grants nothing', async () => {
    expect(await days()).toMatchObject({ daystotal: 30 })
    const before = await user()
    expect(await signs()).toMatchObject({ code: 200, result: { data: 1, daystotal: 31, reword: 5 } })
    expect(await signs()).toMatchObject({ code: 200, result: { data: 0 } })
    const after = await user()
    expect([after.integral - before.integral, after.level - before.level]).toEqual([5, 5])
    const points = (await get(server.app, OPERATIONS.bill.getintegrallist.path, { start: 0, size: 10 }, master)).result.data as SentPointsRecord[]
    expect(points[0]).toMatchObject({ reason: '每日签到', addtime: clock })
  })

  it('opens a new day at midnight Beijing time', async () => {
    clock = tomorrow()
    expect((await signs()).result).toMatchObject({ data: 1, daystotal: 32 })
    expect(await days()).toMatchObject({ addtime: clock, daystotal: 32 })
  })

  it('reports a run broken by a missed day as 0, starts again at 1, and gives five from its seventh day', async () => {
    clock += 2 * DAY
    expect((await days()).daystotal).toBe(0)
    const rewards: number[] = []
    for (let day = 1; day <= 7; day++) {
      if (day > 1) clock += DAY
      rewards.push((await signs()).result.reword)
    }
    expect(rewards).toEqual([1, 1, 1, 1, 1, 1, 5])
    expect((await days()).daystotal).toBe(7)
  })

  it("lists the technician's own sign-ins newest first, with what each earned", async () => {
    const list = (await get(server.app, OPERATIONS.home.signlist.path, {}, master)).result.data as SentReward[]
    expect(list[0]).toMatchObject({ addtime: clock, reword: 5 })
    expect(list.map((r) => r.addtime)).toEqual([...list.map((r) => r.addtime)].sort((a, b) => b - a))
    const sub = await signIn(server.app, SUB_MOBILES[0])
    const theirs = (await get(server.app, OPERATIONS.home.signlist.path, {}, sub)).result.data as SentReward[]
    const mine = new Set(list.map((r) => r.id))
    expect(theirs.length).toBeGreaterThan(0)
    expect(theirs.some((r) => mine.has(r.id))).toBe(false)
  })

  it('asks for a session', async () => {
    expect((await signs('')).code).toBe(204)
  })
})

describe('notices', () => {
  it('lists the notices with their titles, and answers each one as HTML', async () => {
    const notices = (await get(server.app, OPERATIONS.statistic.getad.path, {}, master)).result.result as SentNotice[]
    expect(notices.length).toBeGreaterThanOrEqual(3)
    expect(notices.every((n) => n.id > 0 && n.title !== '')).toBe(true)
    const page = await get(server.app, OPERATIONS.statistic.getpage.path, { id: notices[0].id }, master)
    expect(page.code).toBe(200)
    expect(page.result.result).toContain('<p>')
  })

  it.each([['-1'], ['0'], ['abc'], ['999999']])('refuses the notice id %s', async (id) => {
    expect((await get(server.app, OPERATIONS.statistic.getpage.path, { id }, master)).code).toBe(404)
  })
})

describe('explanation pictures', () => {
  it.each([['points.png'], ['level.png'], ['yinliang.png']])('serves %s as a picture', async (name) => {
    const res = await server.app.inject({ method: 'GET', url: `/static/img/${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it.each([['other.png'], ['constructor'], ['..%2Fapp.ts']])('answers 404 for %s', async (name) => {
    expect((await server.app.inject({ method: 'GET', url: `/static/img/${name}` })).statusCode).toBe(404)
  })
})
