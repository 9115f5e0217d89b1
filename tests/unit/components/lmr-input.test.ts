import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakeAnswer, type FakePlatform } from '@/platform/fake'
import { config } from '@/config'
import { KEYS } from '@/session/session'
import LmrInput from '@/components/lmr-input'
import { readDraft } from '@/session/drafts'
import { editor } from '../pages/orderinfo-page-harness'


let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  fake.storage.set(KEYS.token, 'tok-9')
})

const EVENTS = ['update:show', 'input', 'change', 'update:value', 'saveContent', 'cancelSave'] as const

/** Mounts a closed editor and opens it, as a holder does; every event lands in `log` in order. */
async function openEditor(props: Record<string, unknown> = {}) {
  const log: Array<[string, ...unknown[]]> = []
  const listeners = Object.fromEntries(
    EVENTS.map((name) => [`on${name[0].toUpperCase()}${name.slice(1)}`, (...args: unknown[]) => log.push([name, ...args])]),
  )
  const wrapper = mount(LmrInput, { props: { ...props, ...listeners, show: false }, attachTo: document.body })
  await wrapper.setProps({ show: true })
  await flushPromises()
  return { wrapper, log }
}

const { field, isOpen, type, confirm } = editor
const buttons = () => [...document.querySelectorAll<HTMLElement>('.lmr-input__button')]
const toasts = () => fake.feedback.toasts.map((t) => t.title)

const stored = (src: string): FakeAnswer => ({ status: 200, data: { code: 200, result: { src } } })
const addPicture = (answer: FakeAnswer | 'hold') => editor.attach(fake, answer)

describe('lmrInput', () => {
  it('emits the confirm events in order with the text and pictures', async () => {
    const { log } = await openEditor()
    await type('客厅')
    await confirm()
    expect(log).toEqual([
      ['update:show', false],
      ['input', '客厅'],
      ['change', '客厅'],
      ['update:value', '客厅'],
      ['saveContent', '客厅', []],
    ])
  })

  it('cancel emits cancelSave, then update:show', async () => {
    const { log } = await openEditor({ required: true })
    await type('abc')
    buttons()[0].click()
    await flushPromises()
    expect(log).toEqual([['cancelSave'], ['update:show', false]])
  })

  it('refuses an empty required text and keeps what the dialog shows', async () => {
    const { log } = await openEditor({ required: true })
    await confirm()
    expect(toasts()).toEqual(['请填写内容'])
    expect(log).toEqual([])
    expect(isOpen()).toBe(true)
    expect(buttons()[1].classList.contains('van-button--loading')).toBe(false)
  })

  it('confirms an empty text when not required', async () => {
    const { log } = await openEditor()
    await confirm()
    expect(log.find(([name]) => name === 'input')).toEqual(['input', ''])
  })

  it('always opens empty, whatever the bound field holds', async () => {
    const { wrapper } = await openEditor({ content: '客厅' })
    expect(field().value).toBe('')
    await wrapper.setProps({ content: '主卧' })
    expect(field().value).toBe('主卧')
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(field().value).toBe('')
  })

  it('stays open until the holder turns show off', async () => {
    const { wrapper } = await openEditor()
    await confirm()
    expect(isOpen()).toBe(true)
    await wrapper.setProps({ show: false })
    expect(isOpen()).toBe(false)
  })

  it('a ready-made answer replaces what was typed', async () => {
    const { log } = await openEditor({ contentList: ['业主不在家', '定位不准确'] })
    await type('abc')
    const chips = [...document.querySelectorAll<HTMLElement>('.lmr-input__chip')]
    expect(chips.map((c) => c.textContent)).toEqual(['业主不在家', '定位不准确'])
    chips[0].click()
    await flushPromises()
    expect(field().value).toBe('业主不在家')
    await confirm()
    expect(log[1]).toEqual(['input', '业主不在家'])
  })

  it.each([
    ['text', 'input'],
    ['textarea', 'textarea'],
  ])('type %s draws a %s', async (kind, tag) => {
    await openEditor({ type: kind, placeholder: '请输入拒接原因备注' })
    expect(field().tagName.toLowerCase()).toBe(tag)
    expect(field().getAttribute('placeholder')).toBe('请输入拒接原因备注')
  })

  it('shows the title, the button texts and lies above everything', async () => {
    await openEditor({ modalTitle: '请输入拒接原因', confirmText: '确认拒接' })
    expect(document.querySelector('.lmr-input__title')?.textContent).toBe('请输入拒接原因')
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['取消', '确认拒接'])
    expect(document.querySelector<HTMLElement>('.lmr-input')?.style.zIndex).toBe('999999999')
  })

  it('gives the input the focus 300 ms after opening', async () => {
    vi.useFakeTimers()
    try {
      const wrapper = mount(LmrInput, { props: { show: false }, attachTo: document.body })
      await wrapper.setProps({ show: true })
      await flushPromises()
      vi.advanceTimersByTime(299)
      expect(document.activeElement).not.toBe(field())
      vi.advanceTimersByTime(1)
      expect(document.activeElement).toBe(field())
      await wrapper.setProps({ show: false })
      expect(document.activeElement).not.toBe(field())
    } finally {
      vi.useRealTimers()
    }
  })

  it('does not take the focus when closed before the delay', async () => {
    vi.useFakeTimers()
    try {
      const wrapper = mount(LmrInput, { props: { show: false }, attachTo: document.body })
      await wrapper.setProps({ show: true })
      await flushPromises()
      await wrapper.setProps({ show: false })
      vi.advanceTimersByTime(500)
      expect(document.activeElement).not.toBe(field())
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('lmrInput with pictures', () => {
  it('uploads to the picture address with the stored token, compressed, without progress bars', async () => {
    await openEditor({ upload: true })
    await addPicture(stored('/p/1.jpg'))
    expect(fake.files.uploads[0].request).toMatchObject({ url: `${config.baseUrl}/sys/upload/img`, headers: { 'X-TOKEN': 'tok-9', 'X-TYPE': 'WORKER' } })
    expect(fake.images.compressions).toHaveLength(1)
    expect(document.querySelector('.lmr-upload__item')?.getAttribute('style')).toContain('height: calc(180 * var(--u))')
    expect(document.querySelector('.lmr-upload img')?.getAttribute('style')).toContain('object-fit: contain')
  })

  it('sends the token stored at the time of the upload', async () => {
    await openEditor({ upload: true })
    fake.storage.set(KEYS.token, 'tok-renewed')
    await addPicture(stored('/p/1.jpg'))
    expect(fake.files.uploads[0].request.headers).toMatchObject({ 'X-TOKEN': 'tok-renewed' })
  })

  it('hands the uploaded pictures over with the text', async () => {
    const { log } = await openEditor({ upload: true })
    await addPicture(stored('/p/1.jpg'))
    await type('门口')
    await confirm()
    expect(log.at(-1)).toEqual(['saveContent', '门口', [expect.objectContaining({ url: '/p/1.jpg', progress: 100, error: false })]])
  })

  it.each([
    ['retried', () => (document.querySelector('.lmr-upload__retry') as HTMLElement).click(), ['/p/2.jpg']],
    ['removed', () => (document.querySelector('.lmr-upload__delete') as HTMLElement).click(), []],
  ])('refuses confirm after a failed upload until the picture is %s', async (_name, settle, urls) => {
    const { log } = await openEditor({ upload: true })
    await addPicture({ fail: 'network' })
    await type('门口')
    fake.feedback.toasts.length = 0
    await confirm()
    expect(toasts()).toEqual(['图片上传错误,请重新上传'])
    expect(log).toEqual([])
    expect(isOpen()).toBe(true)

    fake.files.setUploadAnswer(stored('/p/2.jpg'))
    settle()
    await flushPromises()
    await confirm()
    const saved = log.at(-1) as [string, string, Array<{ url: string }>]
    expect(saved[0]).toBe('saveContent')
    expect(saved[2].map((p) => p.url)).toEqual(urls)
  })

  it('renumbers the pictures after a removal', async () => {
    const { log } = await openEditor({ upload: true })
    for (const src of ['/a.jpg', '/b.jpg', '/c.jpg']) await addPicture(stored(src))
    ;(document.querySelectorAll<HTMLElement>('.lmr-upload__delete')[1]).click()
    await flushPromises()
    await confirm()
    expect(log.at(-1)).toEqual(['saveContent', '', [{ id: 1, url: '/a.jpg' }, { id: 2, url: '/c.jpg' }]])
  })

  it('waits for a running upload before it hands the pictures over', async () => {
    const { log } = await openEditor({ upload: true })
    await addPicture('hold')
    await confirm()
    expect(log).toEqual([])
    expect(buttons()[1].classList.contains('van-button--loading')).toBe(true)
    fake.files.uploads[0].answer(stored('/late.jpg'))
    await flushPromises()
    expect(log.at(-1)).toEqual(['saveContent', '', [expect.objectContaining({ url: '/late.jpg' })]])
  })

  it('starts each opening without the pictures of the last one', async () => {
    const { wrapper, log } = await openEditor({ upload: true })
    await addPicture({ fail: 'network' })
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(document.querySelectorAll('.lmr-upload__item')).toHaveLength(0)
    await confirm()
    expect(log.at(-1)).toEqual(['saveContent', '', []])
  })
})

describe('lmrInput with a draft', () => {
  const DRAFT = { kind: 'refusal', order: 12 } as const

  beforeEach(() => fake.storage.set(KEYS.user, JSON.stringify({ id: 7 })))

  it('starts the next opening, even in another editor after a reload, from what was typed and uploaded', async () => {
    const first = await openEditor({ draft: DRAFT, upload: true })
    await type('业主不在家')
    await addPicture(stored('/p/door.jpg'))
    first.wrapper.unmount()
    await openEditor({ draft: DRAFT, upload: true })
    expect(field().value).toBe('业主不在家')
    expect([...document.querySelectorAll('.lmr-upload__item img')].map((img) => img.getAttribute('src'))).toEqual([`${config.imageUrl}/p/door.jpg`])
  })

  it('hands a restored text over on confirm and keeps the draft for the holder to drop', async () => {
    const first = await openEditor({ draft: DRAFT })
    await type('太偏远')
    first.wrapper.unmount()
    const { log } = await openEditor({ draft: DRAFT })
    await confirm()
    expect(log).toContainEqual(['saveContent', '太偏远', []])
    expect(readDraft(DRAFT)).toEqual({ text: '太偏远', images: [] })
  })

  it('drops the draft on cancel, and an editor without a draft keeps nothing', async () => {
    const first = await openEditor({ draft: DRAFT })
    await type('没时间')
    buttons()[0].click()
    await flushPromises()
    first.wrapper.unmount()
    expect(readDraft(DRAFT)).toBeNull()
    const plain = await openEditor()
    await type('其他')
    plain.wrapper.unmount()
    expect(fake.storage.keys().filter((k) => k.startsWith('draft:'))).toEqual([])
  })
})

