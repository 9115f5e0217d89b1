import { describe, expect, it } from 'vitest'
import { decode, hidePhone, image, x10Filter } from '@/common/filters'
import { hourMinute } from '@/common/filters/time'
import { config } from '@/config'

describe('decode', () => {
  it.each([
    [11, [11, '银行卡', 12, '支付宝', '支付宝'], '银行卡'],
    [12, [11, '银行卡', 12, '支付宝', '支付宝'], '支付宝'],
    [13, [11, '银行卡', 12, '支付宝', '支付宝'], '支付宝'],
    [5, [1, '安装'], 5],
    ['1', [1, '安装', 0, '测量'], '安装'],
    [0, [1, '安装', 0, '测量', 2, '二次', 3, '带货'], '测量'],
    [98, [10, '待接单', 99, '已完成', '未知'], '未知'],
  ])('decode(%s, …%j) is %s', (value, pairs, expected) => {
    expect(decode(value, ...pairs)).toBe(expected)
  })

  it('skips a pair whose match is missing', () => {
    expect(decode(2, undefined, 'x', 2, 'two')).toBe('two')
  })
})

describe('hidePhone', () => {
  it.each([
    [13800138000, '138****8000'],
    ['13912345678', '139****5678'],
    ['1380013800', '1380013800'],
    ['138001380001', '138001380001'],
    [null, ''],
  ])('%s gives %s', (input, expected) => {
    expect(hidePhone(input)).toBe(expected)
  })
})

describe('image', () => {
  it.each([
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['//cdn.example/a.png', '//cdn.example/a.png'],
    ['/uploads/a.png', `${config.imageUrl}/uploads/a.png`],
    ['', ''],
    [undefined, ''],
  ])('%s gives %s', (input, expected) => {
    expect(image(input)).toBe(expected)
  })
})

describe('x10Filter', () => {
  it.each([
    [1.5, 15],
    ['2', 20],
    [undefined, 0],
    ['abc', 0],
  ])('%s gives %s', (input, expected) => {
    expect(x10Filter(input)).toBe(expected)
  })
})

describe('hourMinute', () => {
  it.each([
    [new Date(2027, 0, 3, 7, 5), '07:05'],
    [new Date(2027, 0, 3, 0, 0), '00:00'],
    [new Date(2027, 0, 3, 23, 59, 59), '23:59'],
  ])('reads %s as %s', (at, text) => {
    expect(hourMinute(at)).toBe(text)
  })
})
