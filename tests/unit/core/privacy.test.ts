import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { askPrivacyConsent, PRIVACY_VERSION } from '@/common/app/privacy'
import type { FakePlatform } from '@/platform/fake'
import { freshPlatform } from './fixture'

let fake: FakePlatform

beforeEach(() => {
  fake = freshPlatform('android')
})
afterEach(() => closeDialog())

/** Taps a button of the dialog on screen, once that dialog shows the given title. */
async function tap(title: string, button: 'confirm' | 'cancel'): Promise<void> {
  await vi.waitFor(() => {
    const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
    const dialog = dialogs.find((d) => d.querySelector('.van-dialog__header')?.textContent === title)
    expect(dialog).toBeTruthy()
    dialog!.querySelector<HTMLButtonElement>(`.van-dialog__${button}`)!.click()
  }, { timeout: 5000 })
}

describe('privacy consent', () => {
  it('ends the app for good when both dialogs are refused, instead of leaving it half started in the background', async () => {
    const answer = askPrivacyConsent()
    await tap('服务协议和隐私政策', 'cancel')
    await tap('确认提示', 'cancel')
    expect(await answer).toBe(false)
    expect(fake.app.exitCalls).toBe(1)
    expect(fake.app.quitCalls).toBe(0)
    expect(fake.storage.get('privacy-consent-version')).toBe('')
  })

  it('starts after the second dialog is accepted and remembers the consent version', async () => {
    const answer = askPrivacyConsent()
    await tap('服务协议和隐私政策', 'cancel')
    await tap('确认提示', 'confirm')
    expect(await answer).toBe(true)
    expect(fake.app.exitCalls).toBe(0)
    expect(fake.storage.get('privacy-consent-version')).toBe(PRIVACY_VERSION)
  })
})
