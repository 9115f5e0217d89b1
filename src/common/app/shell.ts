import { afterFirstPage } from '@/common/router/rendered'

const SHELL_ID = 'app-shell'

/** A stylesheet of the page's head that loads without holding the first paint (build/app-shell.ts). */
function settled(link: HTMLLinkElement): boolean {
  return (link.rel === 'stylesheet' && link.sheet !== null) || link.dataset.appStyle === 'failed'
}

function whenSettled(link: HTMLLinkElement): Promise<void> {
  return new Promise((done) => {
    const check = () => {
      if (!settled(link)) return
      link.removeEventListener('load', check)
      link.removeEventListener('error', check)
      done()
    }
    // A preload is applied by its own load handler, which loads it again as a stylesheet.
    link.addEventListener('load', check)
    link.addEventListener('error', check)
    check()
  })
}

/** Resolves once the stylesheets of the page's head have applied (or failed to arrive). */
export async function pageStyles(doc: Document = document): Promise<void> {
  await Promise.all([...doc.querySelectorAll<HTMLLinkElement>('link[data-app-style]')].map(whenSettled))
}

/**
 * The start-up shell of index.html stays over the app until the first page is in the document
 * with the page's stylesheets applied, and goes in the same frame, so no screen shows unstyled
 * or blank between the two.
 */
export function leaveShellWithFirstPage(doc: Document = document): void {
  afterFirstPage(() => {
    void pageStyles(doc).then(() => doc.getElementById(SHELL_ID)?.remove())
  })
}
