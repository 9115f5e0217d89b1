import { afterEach, describe, expect, it } from 'vitest'
import { overlayOpen } from '@/platform/web/history'

function add(className: string, display = '') {
  const element = document.createElement('div')
  element.className = className
  element.style.display = display
  document.body.appendChild(element)
  return element
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('overlayOpen', () => {
  it.each([
    ['a shown popup', 'van-popup van-popup--bottom', '', true],
    ['a shown overlay', 'van-overlay', '', true],
    ['a hidden popup', 'van-popup', 'none', false],
    ['a toast', 'van-popup van-toast', '', false],
    ['a popup sliding out', 'van-popup van-popup--bottom van-popup-slide-bottom-leave-active van-popup-slide-bottom-leave-to', '', false],
    ['an overlay fading out', 'van-overlay van-fade-leave-active', '', false],
    ['a popup sliding in', 'van-popup van-popup--bottom van-popup-slide-bottom-enter-active', '', true],
    ['something else', 'van-cell', '', false],
  ])('with %s on the page', (_kind, className, display, open) => {
    add(className, display)
    expect(overlayOpen()).toBe(open)
  })

  it('is false on an empty page', () => {
    expect(overlayOpen()).toBe(false)
  })
})
