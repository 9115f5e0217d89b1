import { afterEach, vi } from 'vitest'
import { config, flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, fakePickedImage, type FakeAnswer, type FakePlatform } from '@/platform/fake'
import { KEYS } from '@/session/session'
import { PAGE_KEY, resetRouter, type RouteParams, router, stack, top, targetFromData } from '@/common/router'
import { installHttpHooks } from '@/common/app/http-hooks'

/** Shared set-up of the order screens' tests: a fake phone, a signed-in technician and a page stack. */

export const MASTER = { id: 1001, uname: '李建国', manager_id: 0, is_contract: 1 }

export function installPhone(user: Record<string, unknown> = MASTER): FakePlatform {
  const fake = createFakePlatform()
  installPlatform(fake)
  fake.storage.set(KEYS.token, 'tok-test')
  fake.storage.set(KEYS.user, JSON.stringify(user))
  resetRouter()
  installHttpHooks()
  return fake
}

export const envelope = (result: unknown = null, code = 200, message = ''): FakeAnswer => ({ status: 200, data: { code, message, result } })

/** Opens `route` over the order list and mounts its page component as the page host would. */
export async function openPage(component: Component, route: string, params: RouteParams) {
  router.replaceAll({ name: 'orderlist' })
  router.push(targetFromData(route, params))
  const entry = top()!
  const below = stack[0]
  const wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  await flushPromises()
  return { wrapper, entry, below }
}

/** The bodies (GET: query fields) of the requests sent to a path. */
export function sent(fake: FakePlatform, path: string): Record<string, unknown>[] {
  return fake.http.requestsTo(path).map((req) => req.data)
}

export const toasts = (fake: FakePlatform) => fake.feedback.toasts.map((t) => t.title)

/** The field editor on screen, driven the way a technician uses it. */
export const editor = {
  isOpen(): boolean {
    const el = document.querySelector<HTMLElement>('.lmr-input')
    return el !== null && el.style.display !== 'none'
  },
  field(): HTMLTextAreaElement {
    return document.querySelector('.lmr-input__field textarea, .lmr-input__field input') as HTMLTextAreaElement
  },
  async type(text: string): Promise<void> {
    const input = editor.field()
    input.value = text
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  },
  async chip(text: string): Promise<void> {
    const chip = [...document.querySelectorAll<HTMLElement>('.lmr-input__chip')].find((el) => el.textContent?.trim() === text)
    if (!chip) throw new Error(`no chip ${text}`)
    chip.click()
    await flushPromises()
  },
  async addPhoto(fake: FakePlatform, storedPath: string): Promise<void> {
    await editor.attach(fake, envelope({ src: storedPath }))
  },
  /** Picks a picture from the album; the upload gets `answer`, or none while it is held. */
  async attach(fake: FakePlatform, answer: FakeAnswer | 'hold'): Promise<void> {
    fake.files.setUploadAnswer(answer)
    fake.images.nextPick([fakePickedImage()])
    ;(document.querySelector('.lmr-upload__add') as HTMLElement).click()
    await flushPromises()
    const album = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent?.includes('从相册'))
    album?.click()
    await flushPromises()
  },
  photos(): string[] {
    return [...document.querySelectorAll<HTMLImageElement>('.lmr-upload__item img')].map((img) => img.getAttribute('src') ?? '')
  },
  async confirm(): Promise<void> {
    document.querySelectorAll<HTMLElement>('.lmr-input__button')[1].click()
    await flushPromises()
  },
  async cancel(): Promise<void> {
    document.querySelectorAll<HTMLElement>('.lmr-input__button')[0].click()
    await flushPromises()
  },
}

export function clearBody(): void {
  document.body.innerHTML = ''
}

/** Each test of the file ends on real timers again and an empty body, where screens mount and overlays teleport. */
export function cleanUpAfterEach(): void {
  afterEach(() => {
    vi.useRealTimers()
    clearBody()
  })
}

/** The kit's title bar measures itself on timers that would outlive the test file's window; where the bar is not under test, it is stubbed. */
export function stubTitleBar(): void {
  config.global.stubs = { ...config.global.stubs, 'van-nav-bar': true }
}
