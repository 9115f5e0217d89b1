import type { Page } from 'playwright-core'
import { STEP } from './helpers'

interface AppRoot {
  __vue_app__: { config: { globalProperties: { $Roule(target: { name: string; params?: Record<string, unknown> }, mode?: 'push' | 'replaceAll'): void } } }
}

/** Back to home alone, as after a fresh start. */
export async function openHome(p: Page): Promise<void> {
  await p.evaluate(() => (document.querySelector('#app') as unknown as AppRoot).__vue_app__.config.globalProperties.$Roule({ name: 'home' }, 'replaceAll'))
  await p.locator('[data-route="home"]').waitFor(STEP)
}

/** Opens a screen over home by its route name through the app's own navigation helper, as a link on home would. */
export async function openRoute(p: Page, name: string, params: Record<string, unknown> = {}): Promise<void> {
  await p.evaluate(([route, query]) => {
    const { $Roule } = (document.querySelector('#app') as unknown as AppRoot).__vue_app__.config.globalProperties
    $Roule({ name: 'home' }, 'replaceAll')
    $Roule({ name: route as string, params: query as Record<string, unknown> })
  }, [name, params] as const)
  await p.locator(`[data-route="${name}"]`).last().waitFor(STEP)
}

/** The system alert's text and its confirm button. */
export const systemDialog = (p: Page) => p.locator('.lmr-system-dialog').last()
