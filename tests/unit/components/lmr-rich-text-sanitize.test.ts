// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { JSDOM, type DOMWindow } from 'jsdom'
import type { WindowLike } from 'dompurify'
import { createSanitizer } from '@/components/lmr-rich-text/sanitize'

// A real DOM that runs scripts and inline handlers, so markup that got through would show itself by setting the flag.
function realDom() {
  // Each call builds a new window, so the flag set by one case cannot be seen by the next.
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { runScripts: 'dangerously', url: 'https://app.lumora.example/' })
  const win = dom.window as DOMWindow & { __flag?: string }
  // The sanitiser is bound to the same window that later receives its output, so cleaning and
  // running happen in one DOM.
  return { win, sanitize: createSanitizer(win as unknown as WindowLike) }
}

/**
 * Pairs of a name, used in the test title, and the markup. The control test picks entries 0, 1 and
 * 14 by position, so a new entry belongs at the end unless those indexes are changed too.
 */
const ATTACKS: [string, string][] = [
  ['a script', '<p>hi</p><script>window.__flag = "script"</script>'],
  ['an image error handler', '<img src="x" onerror="window.__flag = \'onerror\'">'],
  ['a load handler on svg', '<svg onload="window.__flag = \'svg\'"><circle r="1"/></svg>'],
  ['a javascript: link', '<a href="javascript:window.__flag=\'link\'">x</a>'],
  ['a javascript: link with spaces and capitals', '<a href=" JaVaScRiPt:window.__flag=1">x</a>'],
  ['an entity-encoded javascript: link', '<a href="&#106;avascript:window.__flag=1">x</a>'],
  ['a data: link', '<a href="data:text/html,<script>window.__flag=1</script>">x</a>'],
  ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
  ['an iframe', '<iframe src="https://evil.example/" onload="window.__flag=1"></iframe>'],
  ['an iframe with srcdoc', '<iframe srcdoc="<script>parent.__flag=1</script>"></iframe>'],
  ['an object', '<object data="https://evil.example/x.swf"></object>'],
  ['a form', '<form action="https://evil.example/"><input name="p"></form>'],
  ['a base element', '<base href="https://evil.example/">'],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
  ['a handler on a nested element', '<div><b onmouseover="window.__flag=1">x</b></div>'],
  ['markup broken to confuse the parser', '<scr<script>ipt>window.__flag=1</scr</script>ipt>'],
  ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
]

/** Inserts markup the way that runs its scripts, then fires every event a handler could wait for. */
function insertAndPoke(win: DOMWindow, html: string): void {
  win.document.body.innerHTML = html
  // Parsed-in scripts stay inert; a fresh copy of each runs, as it would had the page been loaded with it.
  for (const old of win.document.body.querySelectorAll('script')) {
    const script = win.document.createElement('script')
    script.textContent = old.textContent
    old.replaceWith(script)
  }
  // Runs after the scripts were replaced and covers the events named by the handlers in the
  // samples, such as mouseover for the nested element.
  for (const el of win.document.body.querySelectorAll('*')) {
    for (const event of ['error', 'load', 'mouseover', 'click']) el.dispatchEvent(new win.Event(event))
  }
}

describe('notice sanitiser, in a real DOM', () => {
  // A control for the test below: with a script, an error handler and a nested mouseover handler
  // left in, the flag is set. That is what gives an undefined flag its meaning there.
  it.each([ATTACKS[0], ATTACKS[1], ATTACKS[14]])('this DOM would run %s left unsanitised', (_, html) => {
    const { win } = realDom()
    insertAndPoke(win, html)
    expect(win.__flag).toBeDefined()
  })

  it.each(ATTACKS)('removes %s and nothing it left runs', (_, html) => {
    const { win, sanitize } = realDom()
    const clean = sanitize(html)
    insertAndPoke(win, clean)
    for (const el of win.document.body.querySelectorAll('*')) {
      // Looks at attribute names as well as the flag, so a handler for an event that is never
      // fired here would still be found.
      for (const attr of el.getAttributeNames()) expect(attr.startsWith('on')).toBe(false)
    }
    expect(win.document.querySelector('script, iframe, object, embed, form, base, meta')).toBeNull()
    // Link schemes are judged from the text, since the events fired above need not follow a link.
    // The i flag covers the mixed-case sample.
    expect(clean).not.toMatch(/javascript:|vbscript:|data:/i)
    expect(win.__flag).toBeUndefined()
  })

  it('keeps ordinary notice markup: headings, lists, emphasis, pictures, web, phone and mail links', () => {
    const { sanitize } = realDom()
    const html = '<h3>通知</h3><ol><li><strong>一</strong></li></ol><p><em>二</em> <a href="https://www.lumora.example/a">细则</a> <a href="tel:4008000000">电话</a> <a href="mailto:a@b.cn">邮件</a></p><img src="https://cdn.example/p.png" alt="图">'
    const clean = sanitize(html)
    // Compares fragments instead of the whole string, so attributes the sanitiser may add, such as
    // loading on pictures, do not break the check.
    for (const part of ['<h3>通知</h3>', '<strong>一</strong>', '<em>二</em>', 'href="https://www.lumora.example/a"', 'href="tel:4008000000"', 'href="mailto:a@b.cn"', 'src="https://cdn.example/p.png"']) {
      expect(clean).toContain(part)
    }
  })

  it('loads pictures lazily and resolves a picture path without a host against the API host', () => {
    const { win, sanitize } = realDom()
    // Only the first picture has a path without a host, so only that one may be joined to base;
    // the second must come through unchanged.
    win.document.body.innerHTML = sanitize('<img src="/demo/window-1.svg"><img src="https://cdn.example/p.png">', { base: 'http://127.0.0.1:8787' })
    const imgs = [...win.document.querySelectorAll('img')]
    // getAttribute returns the text as written. The src property would resolve a bare path against
    // the page address and hide a missing base.
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['http://127.0.0.1:8787/demo/window-1.svg', 'https://cdn.example/p.png'])
    expect(imgs.every((i) => i.getAttribute('loading') === 'lazy')).toBe(true)
  })
})
