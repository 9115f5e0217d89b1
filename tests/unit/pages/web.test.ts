/*
 * Tests which addresses the app may open and how the web frame reacts to allowed, refused and
 * empty ones. The address rule is checked as a plain function against a fixed list of own origins,
 * then against the configured ones. The frame is mounted with just a url.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { isOpenableAddress, ownOrigins } from '@/config/web-address'
import WebFrame from '@/pages/web/parts/web-frame.vue'

const OWN = ['http://127.0.0.1:8787', 'https://www.lumora.example']

describe('web page addresses', () => {
  it.each([
    ['an https page anywhere', 'https://example.org/a?b=1', true],
    ['the own plain-http host', 'http://127.0.0.1:8787/about/agreement/fuwu.html', true],
    ['the own web host', 'https://www.lumora.example/about/agreement/yinsi.html', true],
    ['plain http elsewhere', 'http://example.org/', false],
    ['the own host on another port', 'http://127.0.0.1:9999/', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['javascript: in capitals with spaces', ' JavaScript:alert(1)', false],
    ['data:', 'data:text/html,<script>alert(1)</script>', false],
    ['file:', 'file:///etc/passwd', false],
    ['a relative path', '/about/agreement.html', false],
    ['credentials in the address', 'https://user:pw@example.org/', false],
    ['empty text', '', false],
  ])('%s', (_, address, openable) => {
    expect(isOpenableAddress(address, OWN)).toBe(openable)
  })

  it('takes the configuration hosts as its own', () => {
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(ownOrigins().length).toBeGreaterThan(0)
    for (const origin of ownOrigins()) expect(isOpenableAddress(`${origin}/x`)).toBe(true)
  })
})

describe('web frame', () => {
  it('shows an error text instead of loading a refused address', () => {
    const wrapper = mount(WebFrame, { props: { url: 'javascript:alert(1)' } })
    expect(wrapper.find('[data-test="web-refused"]').exists()).toBe(true)
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  it('loads an allowed address with the progress bar until the page reports it has loaded', async () => {
    const wrapper = mount(WebFrame, { props: { url: 'https://example.org/' } })
    expect(wrapper.find('iframe').attributes('src')).toBe('https://example.org/')
    expect(wrapper.find('[data-test="web-progress"]').exists()).toBe(true)
    // The load event is fired by hand, and it alone must remove the progress bar.
    await wrapper.find('iframe').trigger('load')
    expect(wrapper.find('[data-test="web-progress"]').exists()).toBe(false)
  })

  // The address rule refuses empty text, yet the frame treats it as nothing to show: about:blank
  // and no error text.
  it('shows an empty view without an address', () => {
    const wrapper = mount(WebFrame, { props: { url: '' } })
    expect(wrapper.find('[data-test="web-refused"]').exists()).toBe(false)
    expect(wrapper.find('iframe').attributes('src')).toBe('about:blank')
  })
})
