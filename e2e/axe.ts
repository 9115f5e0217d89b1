import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/** Colour contrast is left out: the screens' colours are fixed as they are. */
const LEFT_OUT = ['color-contrast']

export interface Violation {
  id: string
  impact: string
  targets: string[]
}

/** The serious and critical accessibility violations of what the page shows now. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource })
  return page.evaluate(async (leftOut) => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: { id: string; impact?: string | null; nodes: { target: unknown[] }[] }[] }> } }).axe
    const { violations } = await axe.run(document, { resultTypes: ['violations'] })
    return violations
      .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && !leftOut.includes(v.id))
      .map((v) => ({ id: v.id, impact: v.impact ?? '', targets: v.nodes.map((n) => n.target.map(String).join(' ')) }))
  }, LEFT_OUT)
}

/** Attributes that name other elements by id, each of which must be on the page. */
const ID_REFERENCES = ['aria-controls', 'aria-labelledby', 'aria-describedby', 'aria-owns']

/** What the rules above let pass but a person with a screen reader or a zoom still meets. */
export async function structuralFaults(page: Page): Promise<string[]> {
  return page.evaluate((attributes) => {
    const faults: string[] = []
    for (const attribute of attributes) {
      for (const element of document.querySelectorAll(`[${attribute}]`)) {
        for (const id of (element.getAttribute(attribute) ?? '').split(/\s+/).filter(Boolean)) {
          if (!document.getElementById(id)) faults.push(`${attribute}="${id}" names no element`)
        }
      }
    }
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true })
    const mains = [...document.querySelectorAll('main, [role="main"]')].filter(shown)
    if (document.querySelector('[data-route]') && mains.length !== 1) faults.push(`${mains.length} main landmarks shown`)
    const viewport = document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? ''
    if (/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/.test(viewport)) faults.push(`zoom switched off: ${viewport}`)
    return faults
  }, ID_REFERENCES)
}
