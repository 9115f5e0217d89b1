/*
 * Tests how an unfinished window form is stored as a draft, restored, discarded and dropped after
 * a save. `opened` creates a form, ties it to the draft logic and opens it with route values;
 * tests then change the form and read the storage back. Changes are written by a watcher, so a
 * test has to await nextTick between an edit and its check.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useWindowDraft, windowDraft } from '@/pages/order/parts/windowdetail-use-draft'
import { readDraft, writeDraft } from '@/session/drafts'
import { KEYS } from '@/session/session'
import { windowFromRoute, type WindowForm } from '@/pages/order/parts/windowdetail-record'

/**
 * Order 41 with window index -1, the same pair that `route` puts into the form. Both must agree,
 * as restored forms are expected to show these ids.
 */
const PLACE = windowDraft(41, -1)
const route = (fields: Record<string, string> = {}) => windowFromRoute({ order_id: '41', order_type: '0', index: '-1', ...fields })

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  fake.storage.set(KEYS.user, JSON.stringify({ id: 7 }))
})

/**
 * The form begins empty, and `open` fills it from the route values or from a stored draft. The
 * effect scope stands in for a component as owner of the watcher. Calling this twice in one test
 * imitates leaving the page and coming back.
 */
function opened(start: WindowForm = route()) {
  const form = ref<WindowForm>(windowFromRoute({}))
  const draft = effectScope().run(() => useWindowDraft(form))!
  draft.open(PLACE, start)
  return { form, draft }
}

const stored = () => readDraft(PLACE) as Record<string, unknown> | null

describe('the window draft', () => {
  it('is kept per order and window', async () => {
    const { form } = opened()
    form.value.name = '主卧'
    await nextTick()
    expect(readDraft(windowDraft(41, 'g-7'))).toBeNull()
    expect(readDraft(windowDraft(42, -1))).toBeNull()
    expect(stored()).toMatchObject({ name: '主卧' })
  })

  it('writes what is typed, with uploaded pictures only', async () => {
    const { form } = opened()
    form.value.name = '主卧'
    form.value.wide = '1.5'
    // One picture per rule: the second has no url, the third has an error despite full progress,
    // and both are dropped. The last has no progress field and still counts as uploaded. Only the
    // url is stored.
    form.value.image = [
      { url: '/upload/a.jpg', progress: 100 },
      { url: '', progress: 0, error: true },
      { url: '/upload/b.jpg', progress: 100, error: true },
      { url: '/upload/c.jpg' },
    ]
    await nextTick()
    expect(stored()).toMatchObject({ name: '主卧', wide: '1.5', image: [{ url: '/upload/a.jpg' }, { url: '/upload/c.jpg' }] })
  })

  it('stores nothing while the form shows the route values', async () => {
    const { form } = opened()
    form.value.name = '客厅'
    await nextTick()
    // Back to the route value, so the draft written for "客厅" has to disappear again.
    form.value.name = ''
    await nextTick()
    expect(stored()).toBeNull()
  })

  it('restores a draft over the route values and says so', async () => {
    const first = opened(route({ name: '客厅', goods: '直轨' }))
    first.form.value.goods = '罗马杆'
    first.form.value.image = [{ url: '/upload/a.jpg', progress: 100 }]
    await nextTick()
    // Only goods and image differ from the route here, and the draft wins for both. The stored
    // picture comes back without its progress.
    const again = opened(route({ name: '客厅', goods: '直轨' }))
    expect(again.draft.restored.value).toBe(true)
    expect(again.form.value).toMatchObject({ name: '客厅', goods: '罗马杆', order_id: 41, index: -1, image: [{ url: '/upload/a.jpg' }] })
  })

  it('discarding brings back the route values and removes the draft', async () => {
    writeDraft(PLACE, { name: '书房', matter_node: '旧' })
    const { form, draft } = opened(route({ name: '客厅' }))
    expect(form.value.name).toBe('书房')
    draft.discard()
    // Resetting the form is itself a change the watcher sees. Waiting a tick proves that it does
    // not write the draft anew.
    await nextTick()
    expect(draft.restored.value).toBe(false)
    expect(form.value).toMatchObject({ name: '客厅', matter_node: '' })
    expect(stored()).toBeNull()
  })

  it('is removed only once a save was confirmed, and not written again after it', async () => {
    const { form, draft } = opened()
    form.value.name = '厨房'
    await nextTick()
    expect(stored()).not.toBeNull()
    draft.saved()
    expect(stored()).toBeNull()
    // An edit after the save must not bring the draft back, or the next visit would restore values
    // that were already saved.
    form.value.name = '阳台'
    await nextTick()
    expect(stored()).toBeNull()
  })

  // All three are valid stored values but not records of fields. The list needs its own case
  // because arrays are objects in JavaScript too.
  it.each([
    ['a bare text', () => writeDraft(PLACE, 'hello')],
    ['a list', () => writeDraft(PLACE, [1, 2])],
    ['a number', () => writeDraft(PLACE, 12)],
  ])('ignores an unreadable draft: %s', (_what, write) => {
    write()
    const { form, draft } = opened(route({ name: '客厅' }))
    expect(draft.restored.value).toBe(false)
    expect(form.value.name).toBe('客厅')
  })

  // Each field is repaired separately: the number 7 becomes '7', an object becomes empty text
  // instead of the route's "直轨", and an image that is no list becomes []. The order_id 99 is
  // ignored, so a draft cannot move the form to another order.
  it('takes a damaged draft field by field', () => {
    writeDraft(PLACE, { name: 7, goods: { x: 1 }, image: 'none', order_id: 99 })
    const { form, draft } = opened(route({ goods: '直轨' }))
    expect(draft.restored.value).toBe(true)
    expect(form.value).toMatchObject({ name: '7', goods: '', image: [], order_id: 41 })
  })
})
