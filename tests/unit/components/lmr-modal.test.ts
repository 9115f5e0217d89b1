import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import LmrModal from '@/components/lmr-modal'


beforeEach(() => {
  installPlatform(createFakePlatform())
})

function modal(props: Record<string, unknown> = {}, slot = '') {
  return mount(LmrModal, { props: { value: true, ...props }, slots: slot ? { default: slot } : {}, attachTo: document.body })
}

const dialog = () => document.querySelector<HTMLElement>('.lmr-modal')
const isOpen = () => {
  const el = dialog()
  return el !== null && el.style.display !== 'none'
}
const button = (which: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`.lmr-modal__${which}`)

async function tap(which: 'confirm' | 'cancel') {
  button(which)?.click()
  await flushPromises()
}

describe('lmrModal', () => {
  it('shows the title, the content and the default texts', async () => {
    modal({ content: '确认提现吗', showCancelButton: true }, '<p class="extra">更多</p>')
    await flushPromises()
    expect(document.querySelector('.lmr-modal__title')?.textContent).toBe('温馨提示')
    const body = document.querySelector('.lmr-modal__body') as HTMLElement
    expect(body.firstElementChild?.textContent).toBe('确认提现吗')
    expect(body.lastElementChild?.className).toBe('extra')
    expect(button('confirm')?.textContent?.trim()).toBe('确认')
    expect(button('cancel')?.textContent?.trim()).toBe('取消')
    expect(dialog()?.style.zIndex).toBe('99999')
  })

  it.each([
    ['no title', { showTitle: false }, '.lmr-modal__title'],
    ['no cancel button by default', {}, '.lmr-modal__cancel'],
    ['no content line when content is empty', {}, '.lmr-modal__content'],
  ])('draws %s', (_name, props, selector) => {
    modal(props)
    expect(document.querySelector(selector)).toBeNull()
  })

  it('lets a holder lay out the whole body, call the dialog by its own name and name its parts', async () => {
    mount(LmrModal, {
      props: { value: true, content: '确认提现吗', label: '填写备注', zIndex: 999, titleClass: 'own__title', buttonClass: 'own__button', showCancelButton: true },
      slots: { body: '<div class="own-body">备注</div>' },
      attachTo: document.body,
    })
    await flushPromises()
    expect(document.querySelector('.lmr-modal__body')).toBeNull()
    expect(document.querySelector('.own-body')?.textContent).toBe('备注')
    expect(dialog()?.getAttribute('aria-label')).toBe('填写备注')
    expect(dialog()?.style.zIndex).toBe('999')
    expect(document.querySelector('.own__title')?.textContent).toBe('温馨提示')
    expect([...document.querySelectorAll('.own__button')].map((b) => b.textContent?.trim())).toEqual(['取消', '确认'])
  })

  it('stays closed until value turns true, then follows it', async () => {
    const wrapper = modal({ value: false })
    expect(isOpen()).toBe(false)
    await wrapper.setProps({ value: true })
    expect(isOpen()).toBe(true)
    await wrapper.setProps({ value: false })
    expect(isOpen()).toBe(false)
  })

  it('confirm reports an empty object and closes', async () => {
    const wrapper = modal()
    await tap('confirm')
    expect(wrapper.emitted('confirm')).toEqual([[{}]])
    expect(wrapper.emitted('input')).toEqual([[false]])
    expect(isOpen()).toBe(false)
  })

  it.each([false, true])('cancel always closes (asyncClose %s)', async (asyncClose) => {
    const wrapper = modal({ showCancelButton: true, asyncClose })
    await tap('cancel')
    expect(wrapper.emitted('cancel')).toEqual([[{}]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('input')).toEqual([[false]])
    expect(isOpen()).toBe(false)
  })

  describe('with asyncClose', () => {
    it('stays open and busy after confirm until the holder closes it', async () => {
      const wrapper = modal({ asyncClose: true, asyncLoading: true })
      await tap('confirm')
      await tap('confirm')
      expect(wrapper.emitted('confirm')).toEqual([[{}]])
      expect(wrapper.emitted('input')).toBeUndefined()
      expect(isOpen()).toBe(true)
      expect(button('confirm')?.classList.contains('van-button--loading')).toBe(true)
      await wrapper.setProps({ value: false })
      expect(isOpen()).toBe(false)
    })

    it('ends the busy state when the holder sets asyncLoading to false, and arms it again', async () => {
      const wrapper = modal({ asyncClose: true, asyncLoading: true })
      await tap('confirm')
      await wrapper.setProps({ asyncLoading: false })
      expect(button('confirm')?.classList.contains('van-button--loading')).toBe(false)
      expect(wrapper.emitted('update:asyncLoading')).toEqual([[true]])
      expect(isOpen()).toBe(true)
      await wrapper.setProps({ asyncLoading: true })
      await tap('confirm')
      expect(wrapper.emitted('confirm')).toHaveLength(2)
    })

    it('arms a holder flag that starts false, so that its false can end the busy state', async () => {
      let flag = false
      const wrapper = mount(LmrModal, {
        props: { value: true, asyncClose: true, asyncLoading: flag, 'onUpdate:asyncLoading': (v: boolean) => (flag = v) },
        attachTo: document.body,
      })
      await tap('confirm')
      expect(flag).toBe(true)
      await wrapper.setProps({ asyncLoading: true })
      await wrapper.setProps({ asyncLoading: false })
      expect(button('confirm')?.classList.contains('van-button--loading')).toBe(false)
    })

    it('ends the busy state when the holder clears it while it hears of the tap', async () => {
      const held: { modal?: { clearLoading(): void } } = {}
      const wrapper = mount(LmrModal, {
        props: { value: true, asyncClose: true, onConfirm: () => held.modal?.clearLoading() },
        attachTo: document.body,
      })
      held.modal = wrapper.vm
      await tap('confirm')
      expect(button('confirm')?.classList.contains('van-button--loading')).toBe(false)
      expect(isOpen()).toBe(true)
    })

    it('opens again without the busy state', async () => {
      const wrapper = modal({ asyncClose: true, asyncLoading: true })
      await tap('confirm')
      await wrapper.setProps({ value: false })
      await wrapper.setProps({ value: true })
      expect(button('confirm')?.classList.contains('van-button--loading')).toBe(false)
    })
  })
})
