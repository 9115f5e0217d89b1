/*
 * Mounts the popup with content and checks its accessible names, its ways of closing and the
 * styles it takes from a holder. The popup() helper plays the parent: it feeds update:show back
 * into the show prop, so a close request takes effect, and closes() reads those requests
 * afterwards. The mounted wrapper is shared by the whole file and torn down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import LmrPopup from '@/components/lmr-popup'

let wrapper: VueWrapper | undefined

function popup(props: Record<string, unknown> = {}) {
  // The update handler is written after the spread, so a case can replace show or label but not
  // the feedback that closes the popup. It reads wrapper when the event fires, by which time the
  // assignment has been made.
  wrapper = mount(LmrPopup, {
    props: { show: true, label: '选择上门时间', ...props, 'onUpdate:show': (open: boolean) => wrapper!.setProps({ show: open }) },
    slots: { default: '<p class="inside">内容</p>' },
    attachTo: document.body,
  })
  return wrapper
}

const popupElement = () => document.querySelector<HTMLElement>('.van-popup')
/**
 * Lists the value of each update:show event in order. emitted() gives undefined when there was
 * none, which becomes an empty list here.
 */
const closes = () => wrapper!.emitted('update:show')?.map(([open]) => open) ?? []

// Unmounting comes first so that Vue removes its own nodes and listeners while they still exist;
// clearing the body then drops whatever is left for the next document-wide lookup.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('lmrPopup', () => {
  it('is a named dialog with its content', async () => {
    popup()
    await flushPromises()
    expect(popupElement()!.getAttribute('role')).toBe('dialog')
    expect(popupElement()!.getAttribute('aria-label')).toBe('选择上门时间')
    expect(popupElement()!.querySelector('.inside')).not.toBeNull()
  })

  // The role belongs only on a list directly inside a picker column. The second list, outside any
  // column, shows that other content keeps its own meaning.
  it('makes the lists of a picker inside it plain containers of its option buttons', async () => {
    wrapper = mount(LmrPopup, {
      props: { show: true, label: '选择订单负责人' },
      slots: { default: '<div class="van-picker-column"><ul><li role="button">甲</li></ul></div><ul class="other"><li>乙</li></ul>' },
      attachTo: document.body,
    })
    await flushPromises()
    expect(document.querySelector('.van-picker-column > ul')!.getAttribute('role')).toBe('presentation')
    expect(document.querySelector('ul.other')!.getAttribute('role')).toBeNull()
  })

  it('closes on a back press', async () => {
    popup()
    await flushPromises()
    // Stands in for the back button: the popup only gets the popstate event, as no history entry
    // is actually left.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(closes()).toEqual([false])
  })

  // The overlay carries the close label only when a tap on it closes the popup; otherwise the
  // attribute is absent, which getAttribute reports as null.
  it.each([
    ['closes on a tap on its background, which says so', {}, '关闭', [false]],
    ['stays on a tap on its background when told to', { closeOnClickOverlay: false }, null, []],
  ])('%s', async (_name, props, overlayName, closed) => {
    popup(props)
    await flushPromises()
    const overlay = document.querySelector<HTMLElement>('.van-overlay')!
    expect(overlay.getAttribute('aria-label')).toBe(overlayName)
    overlay.click()
    await flushPromises()
    expect(closes()).toEqual(closed)
  })

  it.each([
    [{ closeable: true }, 1],
    [{}, 0],
  ])('with %o has %i named close buttons, which close it', async (props, buttons) => {
    popup(props)
    await flushPromises()
    // The selector asks for button elements because the overlay carries the same label by default.
    // Without that word the second case would count 1 instead of 0.
    const close = document.querySelectorAll<HTMLButtonElement>('button[aria-label="关闭"]')
    expect(close).toHaveLength(buttons)
    // With no close button the optional call does nothing, and the last check then expects no
    // close request.
    close[0]?.click()
    await flushPromises()
    expect(closes()).toEqual(buttons ? [false] : [])
  })
})

describe('lmrPopup in a screen', () => {
  it('takes the holder\'s scoped styles on the popup itself', async () => {
    // The scope id is set by hand, as a compiled single-file component would have it. Vue stamps
    // it on the root element of a child component, and the popup element must end up with it for
    // the holder's scoped rules to match.
    const Holder = defineComponent({
      components: { LmrPopup },
      template: '<lmr-popup :show="true" label="选择位置" class="holder-popup"><p>内容</p></lmr-popup>',
      __scopeId: 'data-v-holder',
    })
    wrapper = mount(Holder, { attachTo: document.body })
    await flushPromises()
    expect(popupElement()!.hasAttribute('data-v-holder')).toBe(true)
    expect(popupElement()!.classList.contains('holder-popup')).toBe(true)
  })
})
