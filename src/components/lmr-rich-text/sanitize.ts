import DOMPurify, { type WindowLike } from 'dompurify'

/** Markup that can run code, load another document, submit or restyle the app itself: never kept. */
const FORBID_TAGS = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link', 'style', 'template', 'noscript']
const FORBID_ATTR = ['srcset', 'action', 'formaction', 'ping', 'target']
/** Web pages, phone numbers, mail and relative paths; javascript:, data:, vbscript: and every other scheme fail it. */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const URI_ATTRS = ['href', 'src', 'xlink:href', 'poster', 'background']
const BLOCKED_SCHEME = /^\s*(?:javascript|data|vbscript):/i
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:|^\/\//i

export interface SanitizeOptions {
  /** Host that picture paths without one are resolved against. */
  base?: string
}

export type Sanitize = (html: string, options?: SanitizeOptions) => string

/**
 * An HTML sanitiser on its own DOMPurify instance: no scripts, no event handlers, no frames, no
 * javascript: or data: addresses. Pictures load lazily, and a picture path without a host is
 * resolved against `base`. `root` is the window whose DOM parses the markup (the page's own by default).
 */
export function createSanitizer(root?: WindowLike): Sanitize {
  const purify = root ? DOMPurify(root) : DOMPurify()
  let base = ''
  purify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URI_ATTRS) {
      const value = node.getAttribute(name)
      if (value !== null && BLOCKED_SCHEME.test(value)) node.removeAttribute(name)
    }
    if (node.tagName === 'IMG') {
      node.setAttribute('loading', 'lazy')
      const src = node.getAttribute('src')
      if (src && base && !HAS_SCHEME.test(src)) {
        try {
          node.setAttribute('src', new URL(src, base).href)
        } catch {
          node.removeAttribute('src')
        }
      }
    }
  })
  return (html, options = {}) => {
    base = options.base ?? ''
    return purify.sanitize(html, { FORBID_TAGS, FORBID_ATTR, ALLOWED_URI_REGEXP: ALLOWED_URI, ALLOW_DATA_ATTR: false })
  }
}
