/*
 * Checks the rules the shop widgets share for showing a product: its price unit, its two price
 * formats and its addresses. The price tables mix numbers and texts because the helpers accept
 * either. Picture addresses are compared against the configured host, so a change of host does not
 * break them.
 */
import { describe, expect, it } from 'vitest'
import { centsPrice, priceUnit, productDetailUrl, servicePicture, wholePrice } from './product'
import { config } from '../static/common/config'

describe('price unit rule', () => {
  it.each([
    [4, '积分'],
    ['4', '积分'],
    [3, '￥'],
    [1, '￥'],
    [undefined, '￥'],
    ['', '￥'],
  ])('PdType %j is priced in %s', (t, unit) => {
    expect(priceUnit(t)).toBe(unit)
  })
})

describe('prices', () => {
  it.each([
    [19.9, '20', '19.90'],
    [12.5, '13', '12.50'],
    [12.4, '12', '12.40'],
    [23.8, '24', '23.80'],
    ['399', '399', '399.00'],
    [0, '0', '0.00'],
  ])('%j shows whole %s, two decimals %s', (price, whole, cents) => {
    expect(wholePrice(price)).toBe(whole)
    expect(centsPrice(price)).toBe(cents)
  })
})

describe('addresses', () => {
  it('joins the picture path straight onto the API host', () => {
    expect(servicePicture('/upload/a.jpg')).toBe(config.ApiDomain + '/upload/a.jpg')
    // No slash is put in between: a path that lacks its leading one is joined as it is.
    expect(servicePicture('upload/a.jpg')).toBe(config.ApiDomain + 'upload/a.jpg')
    expect(servicePicture('')).toBe('')
    expect(servicePicture(undefined)).toBe('')
  })
  it('opens the detail screen by Kid', () => {
    expect(productDetailUrl(42)).toBe('/pages/goods/detail?id=42')
  })
})
