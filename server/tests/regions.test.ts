// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OTHER_MOBILE, get, post, signIn, startServer, type TestServer } from './harness.js'
import { OPERATIONS } from '../../contract/operations.js'

/**
 * Tests how a technician submits the areas and streets he serves, and how street outlines are
 * answered. The station master has regions already, while a second technician starts open and
 * makes the submissions. The data is not reset between tests, so order matters: the refused
 * submissions come first and must leave his state open, and the last test makes the one that
 * succeeds and closes it.
 */
let server: TestServer
let master: string
let other: string
let otherId: number
beforeAll(async () => {
  server = await startServer()
  master = await signIn(server.app)
  other = await signIn(server.app, OTHER_MOBILE)
  otherId = (await get(server.app, OPERATIONS.user.info.path, {}, other)).result.id
})
afterAll(() => server.close())

/**
 * An area is named by its province, city and district codes, joined by commas in that order.
 */
const NANSHAN = '440000,440300,440305'
/**
 * Builds one submitted area. The names are all 'x' and person_id is 1, so correct values in a
 * later answer can't have come from the request. Fields in extra are spread last and replace the
 * defaults.
 */
const entry = (adcode: string, streets: string[], extra: Record<string, unknown> = {}) => ({
  id: 0,
  show: false,
  adcode,
  nation: '中国',
  province: 'x',
  city: 'x',
  area: 'x',
  cityregions: [],
  county: streets.map((value) => ({ label: 'x', value })),
  name: 'x',
  person_id: 1,
  key: 'k1',
  ...extra,
})
const polygons = (codes: unknown, token = other) => post(server.app, OPERATIONS.region.getWorkerPolygonByCodes.path, { codes }, token)

describe('region signing', () => {
  it("answers the signed station master's state and regions", async () => {
    expect((await get(server.app, OPERATIONS.region.getRegionState.path, {}, master)).result).toEqual({ state: 1 })
    const regions = (await post(server.app, OPERATIONS.region.getregions.path, {}, master)).result.data as { province: string; city: string; area: string; county: string }[]
    expect(regions.length).toBeGreaterThan(0)
    expect(regions[0]).toMatchObject({ province: '广东省', city: '深圳市', area: '南山区', county: expect.any(String) })
    // The seeded names are the tree's own: a submission of the same streets answers the same names.
    const tree = (await server.app.inject({ method: 'GET', url: '/pcas-code.json' })).json() as { name: string; children?: { name: string; children?: { name: string; children?: { name: string }[] }[] }[] }[]
    // Walks the tree by name from province to city to area. A name missing on the way gives an
    // empty list, which makes the check below fail instead of throwing.
    const streetsOf = (area: string) => tree.find((p) => p.name === '广东省')?.children?.find((c) => c.name === '深圳市')?.children?.find((a) => a.name === area)?.children?.map((s) => s.name) ?? []
    for (const region of regions) expect(streetsOf(region.area)).toContain(region.county)
  })

  it('answers closed outlines, one per street, that share their borders with neighbouring streets', async () => {
    const answer = await polygons(['440305001', '440305002'])
    expect(answer.code).toBe(200)
    const [a, b] = answer.result as [number, number][][]
    // A ring is closed when its last point repeats its first.
    for (const ring of [a, b]) expect(ring[0]).toEqual(ring[ring.length - 1])
    // Points are compared by exact number, so neighbouring streets must use identical corner
    // values. Rounding them separately would leave no shared points.
    const shared = a.filter((p) => b.some((q) => q[0] === p[0] && q[1] === p[1]))
    expect(shared.length).toBeGreaterThanOrEqual(2)
    // The first number of a point is the longitude; these streets lie between 113 and 115 degrees.
    expect(a[0][0]).toBeGreaterThan(113)
    expect(a[0][0]).toBeLessThan(115)
  })

  // Each row is an argument list, so its outer brackets fall away: the cases are a list with one
  // unknown code, a list with a district code, a bare string and a list holding an object.
  it.each([[['440305001', '999999999']], [['440305']], ['440305001'], [[{ code: 1 }]]])('refuses outline codes %j that name no street', async (codes) => {
    const answer = await polygons(codes)
    expect(answer.code).toBe(400)
    expect(answer.message).not.toBe('')
  })

  // Each row breaks a different rule. The repeated street is spread over two areas, so duplicates
  // have to be sought across the whole submission.
  it.each([
    ['an unknown district', [entry('440000,440300,449999', ['440305001'])], '区域编码不存在'],
    ['a street of another district', [entry(NANSHAN, ['440304001'])], '街道编码不存在'],
    ['an area without streets', [entry(NANSHAN, [])], '请为每个区域选择街道'],
    ['an area without a choice', [entry('', [])], '请为每个区域选择街道'],
    ['the same street twice', [entry(NANSHAN, ['440305001']), entry(NANSHAN, ['440305001'])], '街道重复'],
    ['no areas', [], '请至少选择一个区域'],
  ])('refuses a submission with %s, with a message and code 202', async (_, regions, message) => {
    const answer = await post(server.app, OPERATIONS.region.setpersonregion.path, { regions }, other)
    expect(answer.code).toBe(202)
    expect(answer.message).toContain(message)
  })

  it("binds the areas to the session's technician, keeps only known fields with the tree's names, and closes the state", async () => {
    // The first area claims another person's id and carries an unknown field; the second shortens
    // its province and city codes.
    const regions = [entry(NANSHAN, ['440305002', '440305001'], { person_id: 1001, evil: '<script>' }), entry('44,4403,440304', ['440304001'])]
    const answer = await post(server.app, OPERATIONS.region.setpersonregion.path, { regions }, other)
    expect(answer.code).toBe(200)
    const saved = (await get(server.app, OPERATIONS.region.getpersonregion.path, {}, other)).result.data
    expect(saved).toHaveLength(2)
    expect(saved[0]).not.toHaveProperty('evil')
    expect(saved[0]).toMatchObject({ person_id: otherId, province: '广东省', city: '深圳市', area: '南山区', adcode: NANSHAN, key: 'k1' })
    // The streets come back in the order they were chosen, not sorted by code.
    expect(saved[0].county.map((s: { value: string }) => s.value)).toEqual(['440305002', '440305001'])
    expect(saved[0].name).toMatch(/^南山区 \S+ 共2个$/)
    // The short codes 44 and 4403 are stored in full as 440000 and 440300, so both spellings lead
    // to one form.
    expect(saved[1].adcode).toBe('440000,440300,440304')
    // The id 1001 in the request had no effect: nothing was stored for the station master.
    expect((await get(server.app, OPERATIONS.region.getpersonregion.path, {}, master)).result.data).toEqual([])
    expect((await get(server.app, OPERATIONS.region.getRegionState.path, {}, other)).result).toEqual({ state: 0 })
    // The same areas are refused now because the first submission has closed the state.
    const again = await post(server.app, OPERATIONS.region.setpersonregion.path, { regions }, other)
    expect(again.code).toBe(202)
  })
})
