import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_KEY, router, top } from '@/common/router'
import Home from '@/pages/home/index.vue'
import { clearBody, envelope, installPhone, toasts } from './orderinfo-page-harness'

afterEach(clearBody)

const INFO = 'worker/user/info'
const STATISTIC = 'worker/statistic/getstatistic'
const DAY_AGO = () => Math.floor(Date.now() / 1000) - 90_000

async function openHome(user: Record<string, unknown>, info = envelope({ id: 1002, uname: '赵小军', manager_id: 1001, is_contract: 0 })) {
  const fake = installPhone(user)
  fake.http.respond(INFO, info)
  fake.http.respond(STATISTIC, envelope({ totals: [1, 2, 3, 4] }))
  router.replaceAll({ name: 'home' })
  const entry = top()!
  mount(Home, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  await flushPromises()
  return { fake, entry }
}

const paths = (fake: ReturnType<typeof installPhone>) => fake.http.requests.map((r) => r.url.replace(/^.*?\/(worker\/)/, '$1'))

describe('the home tab with a stored record past its one-day limit', () => {
  it('fetches the record again before it loads, instead of asking a logged-in technician to log in', async () => {
    const { fake } = await openHome({ id: 1002, manager_id: 1001, clientAddTime: DAY_AGO() })
    expect(toasts(fake)).not.toContain('请先登录')
    expect(paths(fake)).toEqual([INFO, STATISTIC])
    const stored = JSON.parse(String(fake.storage.get('USERINFO')))
    expect(stored).toMatchObject({ id: 1002, uname: '赵小军', manager_id: 1001 })
    expect(stored.clientAddTime).toBeGreaterThan(DAY_AGO())
  })

  it('fetches it on every show, and not again once it is fresh', async () => {
    const { fake, entry } = await openHome({ id: 1002, clientAddTime: DAY_AGO() })
    entry.emit('show')
    await flushPromises()
    expect(paths(fake)).toEqual([INFO, STATISTIC, STATISTIC])
  })

  it('leaves a fresh record alone', async () => {
    const { fake } = await openHome({ id: 1002, manager_id: 0 })
    expect(paths(fake)).toEqual([STATISTIC])
  })

  it('a refused refresh keeps the stored record and the page works on the default one', async () => {
    const { fake } = await openHome({ id: 1002, clientAddTime: DAY_AGO() }, envelope(null, 500, '服务繁忙'))
    expect(toasts(fake)).toContain('请先登录')
    expect(JSON.parse(String(fake.storage.get('USERINFO'))).id).toBe(1002)
  })
})
