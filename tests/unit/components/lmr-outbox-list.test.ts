/*
 * Mounts the outbox list with one refused entry and follows what a technician can do with it. For
 * a remark or an abnormal sign-in the entry opens in an editor, its text is changed, and the list
 * emits the entry's id with the complete changed fields. The editor is reached through `document`,
 * not through the wrapper, so the list is attached to the body and the body is emptied before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { KEYS } from '@/session/session'
import LmrOutboxList from '@/components/lmr-outbox'
import type { OutboxEntry, QueuedOperation } from '@/common/outbox'

beforeEach(() => {
  const fake = createFakePlatform()
  installPlatform(fake)
  fake.storage.set(KEYS.token, 'tok-9')
  document.body.innerHTML = ''
})

function refused(operation: QueuedOperation, fields: Record<string, unknown>): OutboxEntry {
  return { id: '1', order: '12', operation, fields, key: 'key-0000000000000001', state: 'failed', message: '请补充说明', queuedAt: 1_700_000_000_000, sentAt: 0, prepared: true }
}

const PHOTO = { url: '/uploads/door.jpg', src: '/uploads/door.jpg' }
/**
 * Looked up again on each call, because the textarea exists only once the editor has opened.
 */
const field = () => document.querySelector<HTMLTextAreaElement>('.lmr-input__field textarea')!

describe('a refused entry in the outbox list', () => {
  it.each([
    ['feedback', refused('saveRemark', { order_id: 12, remarks: '窗帘已装', images: [PHOTO] }), { order_id: 12, remarks: '窗帘已装，轨道加长', images: [PHOTO] }],
    [
      'abnormal sign-in',
      refused('orderAbnormal', { order_id: 12, lat: 22.5, lng: 113.4, remarks: '业主不在', isFail: true, images: [PHOTO], arrived_at: 1_699_999_000 }),
      { order_id: 12, lat: 22.5, lng: 113.4, remarks: '业主不在，轨道加长', isFail: true, images: [PHOTO], arrived_at: 1_699_999_000 },
    ],
  ])('%s opens in the editor with its text and photos, and its changed fields are sent again', async (_, entry, fields) => {
    const wrapper = mount(LmrOutboxList, { props: { entries: [entry] }, attachTo: document.body })
    await wrapper.get('[data-test="outbox-edit"]').trigger('click')
    await flushPromises()
    expect(field().value).toBe(entry.fields.remarks)
    expect(document.querySelectorAll('.lmr-upload__item')).toHaveLength(1)
    field().value = `${String(entry.fields.remarks)}，轨道加长`
    // Setting `value` from script fires no event, so the component learns of the new text through
    // this one.
    field().dispatchEvent(new Event('input'))
    await flushPromises()
    // Index 1 is the second button of the editor, the one that confirms.
    document.querySelectorAll<HTMLElement>('.lmr-input__button')[1].click()
    await flushPromises()
    // Just `remarks` differs from the original entry. Position, photos, the fail flag and the
    // arrival time must survive the edit, because the emitted fields are the whole set and not a
    // difference.
    expect(wrapper.emitted('change')).toEqual([['1', fields]])
  })

  it('offers no change for a window form, which opens again from the window list', () => {
    // A refused window form can be sent again as it is but has no edit button.
    const wrapper = mount(LmrOutboxList, { props: { entries: [refused('saveorderdata', { order_id: 12 })] } })
    expect(wrapper.find('[data-test="outbox-edit"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="outbox-resend"]').exists()).toBe(true)
  })
})
