/*
 * Checks that addresses on the configured web host or base URL count as own, while the host's
 * plain-http form, a longer domain starting with the host, other schemes and an empty string do
 * not.
 */
import { describe, expect, it } from 'vitest'
import { isOwnWebAddress } from '@/config/web-address'
import { config, settings } from '@/config'

describe('own web addresses', () => {
  it.each([
    [`${settings.webHost}/about/agreement/fuwu.html`, true],
    [`${config.baseUrl}/notice/3`, true],
    [`${settings.webHost.replace('https:', 'http:')}/about`, false],
    ['https://evil.example/phish', false],
    [`${settings.webHost}.evil.example/x`, false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['', false],
  ])('%s may open: %s', (url, allowed) => {
    expect(isOwnWebAddress(url)).toBe(allowed)
  })
})
