/*
 * Checks how a load's outcome becomes a status, how a long list is shown in parts, and what is
 * drawn for each status. The first two are composables called directly, without a component; the
 * last mounts the component with a given status, so the pieces are tested apart from each other.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, shallowRef } from 'vue'
import LmrLoadState, { useLoadState, useShownPart, type LoadStatus } from '@/components/lmr-load-state'

describe('useLoadState', () => {
  it.each<[string, () => Promise<unknown>, LoadStatus]>([
    ['an accepted answer', () => Promise.resolve({ ok: true }), 'loaded'],
    ['an answer it does not accept', () => Promise.resolve({ ok: false }), 'failed'],
    ['a failed request', () => Promise.reject(new Error('network')), 'failed'],
  ])('%s leaves it %s', async (_name, load, status) => {
    const state = useLoadState()
    expect(state.status.value).toBe('waiting')
    // The second argument decides whether an answer counts as a success. A rejection passed on by
    // `track` is swallowed here, since the status is what is being checked.
    await state.track(load(), (answer) => (answer as { ok: boolean }).ok).catch(() => undefined)
    await flushPromises()
    expect(state.status.value).toBe(status)
  })

  it('lets only the newest load decide', async () => {
    const state = useLoadState()
    let failOld: (e: Error) => void = () => undefined
    // The reject function is kept outside so that the older load can fail after the newer one has
    // finished.
    const old = new Promise((_, reject) => (failOld = reject))
    void state.track(old, () => true).catch(() => undefined)
    await state.track(Promise.resolve(1), () => true)
    failOld(new Error('late'))
    await flushPromises()
    expect(state.status.value).toBe('loaded')
  })

  it('stays answered after a later load fails', async () => {
    const state = useLoadState()
    await state.track(Promise.resolve(1), () => true)
    await state.track(Promise.reject(new Error('network')), () => true).catch(() => undefined)
    await flushPromises()
    // `status` follows the latest load, while `answered` remembers that one has succeeded before.
    expect([state.status.value, state.answered.value]).toEqual(['failed', true])
  })
})

describe('useShownPart', () => {
  it('draws a part at a time and starts again with a new list', async () => {
    const list = shallowRef(Array.from({ length: 25 }, (_, i) => i))
    const { shown, hasMore, more } = useShownPart(list, 10)
    expect(shown.value).toHaveLength(10)
    more()
    more()
    // Two more steps of 10 would make 30; the shown part ends at the 25 entries there are.
    expect([shown.value.length, hasMore.value]).toEqual([25, false])
    list.value = Array.from({ length: 5000 }, (_, i) => i)
    // The return to the first part is checked after a tick. Without it, the count reached in the
    // old list would carry over to the 5000 new entries.
    await nextTick()
    expect([shown.value.length, hasMore.value]).toEqual([10, true])
  })
})

describe('the load state', () => {
  const draw = (status: LoadStatus, empty: boolean) => mount(LmrLoadState, { props: { name: 'x', status, empty, emptyText: '暂无记录' } })

  it.each<[LoadStatus, boolean, string | null, string]>([
    ['waiting', true, null, ''],
    ['loaded', true, 'x-empty', '暂无记录'],
    ['loaded', false, null, ''],
    ['failed', true, 'x-failed', '加载失败，点击重试'],
    ['failed', false, 'x-failed', '加载失败，点击重试'],
  ])('%s with nothing shown %s draws %s', (status, empty, hook, text) => {
    const wrapper = draw(status, empty)
    // Yields null when nothing with a hook is drawn, as for 'waiting' and for a loaded list that
    // has entries.
    expect(wrapper.find('[data-test]').exists() ? wrapper.find('[data-test]').attributes('data-test') : null).toBe(hook)
    expect(wrapper.text()).toBe(text)
  })

  it('asks to try again on a tap', async () => {
    const wrapper = draw('failed', true)
    await wrapper.find('[data-test="x-retry"]').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
