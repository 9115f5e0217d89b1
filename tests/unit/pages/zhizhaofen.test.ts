import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

import { detachedPage, PAGE_KEY } from '@/common/router'
import { config } from '@/config'
import Zhizhaofen from '@/pages/home/zhizhaofen.vue'
import { freshPlatform, storeUser } from '../core/fixture'

function open(query: Record<string, string> = {}) {
  const entry = detachedPage('zhizhaofen', query)
  const wrapper = mount(Zhizhaofen, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  return { entry, wrapper }
}

beforeEach(() => {
  storeUser(freshPlatform(), { id: 7 })
})

describe('licence score', () => {
  it.each([
    [{}, '执照分', '/static/img/points.png'],
    [{ type: 'points' }, '执照分', '/static/img/points.png'],
    [{ type: 'level' }, '经验值', '/static/img/level.png'],
    [{ type: 'levels' }, '升级秘籍', '/static/img/level.png'],
    [{ type: 'yinliang' }, '银两说明', '/static/img/yinliang.png'],
    [{ type: 'constructor' }, '执照分', null],
    [{ type: 'other' }, '执照分', null],
  ])('%j shows the title %s and the picture %s of the API host', async (query, title, picture) => {
    const { entry, wrapper } = open(query)
    await flushPromises()
    expect(entry.title.value).toBe(title)
    const img = wrapper.find('[data-test="zhizhaofen-picture"]')
    expect(img.exists() ? img.attributes('src') : null).toBe(picture && config.baseUrl + picture)
  })

  it('says 加载失败 in place of a picture that cannot be loaded', async () => {
    const { wrapper } = open()
    await flushPromises()
    await wrapper.find('[data-test="zhizhaofen-picture"]').trigger('error')
    expect(wrapper.find('[data-test="zhizhaofen-failed"]').text()).toBe('加载失败')
  })
})
