/*
 * Checks the build's input rules as tables of cases: which host addresses and member lists are
 * accepted, and what CSS length each rpx value becomes for a given property.
 */
import { describe, expect, it } from 'vitest'
import { convertRpx } from './rpx'
import { readHostSettings, readTransferMembers } from './settings'

describe('host settings', () => {
  it.each([
    ['', true],
    ['https://api.example.com', true],
    ['http://localhost:8080', true],
    ['http://127.0.0.1:8080', true],
    ['http://api.example.com', false],
    ['ftp://api.example.com', false],
    ['not a url', false],
    ['https://api.example.com/', false],
  ])('%j accepted: %s', (value, ok) => {
    // Only one host is set; the others fall back to empty, which checkHost accepts, so a throw can
    // come only from this value.
    const read = () => readHostSettings({ VELMORA_API_DOMAIN: value })
    if (ok) expect(read).not.toThrow()
    else expect(read).toThrow()
  })
})

describe('transfer members', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['10005', '10005'],
    [' 10005 , 10007 ', '10005,10007'],
  ])('%j gives %j', (value, ids) => {
    expect(readTransferMembers({ VELMORA_TRANSFER_MEMBERS: value })).toBe(ids)
  })

  // '10001,' fails because splitting leaves an empty last id, and '0' because an id must start
  // with 1 to 9.
  it.each(['10001;10021', 'abc', '10001,', '-5', '0'])('%j is refused', (value) => {
    expect(() => readTransferMembers({ VELMORA_TRANSFER_MEMBERS: value })).toThrow(/not a member id/)
  })
})

describe('layout units', () => {
  // 750rpx is the full width, so 30rpx is 30/750 = 4vw, capped at 4% of 480px = 19.2px. A negative
  // length needs max() to cap its size. Text halves to pixels, then divides by 16: 28rpx is 14px,
  // 0.875rem.
  it.each([
    // a share of the screen's width, no wider than the app is drawn
    ['width', '750rpx', 'min(100vw, 480px)'],
    ['padding', '30rpx 15rpx', 'min(4vw, 19.2px) min(2vw, 9.6px)'],
    ['margin-top', '-10rpx', 'max(-1.3333vw, -6.4px)'],
    ['height', '0rpx', '0'],
    ['border', '1px solid', '1px solid'],
    // text in rem, as large as on the 375-pixel phone: it follows the reader's text size
    ['font-size', '28rpx', '0.875rem'],
    ['line-height', '88rpx', '2.75rem'],
    ['--van-cell-font-size', '32rpx', '1rem'],
    ['letter-spacing', '4rpx', '0.125rem'],
  ])('%s: %s becomes %s', (prop, input, out) => {
    expect(convertRpx(input, prop)).toBe(out)
  })
})
