/*
 * Table tests for values read at build time: host addresses, the transfer member list, and rpx
 * lengths in style sheets. The environment is passed in as a plain object, so no case depends on
 * the real one.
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
    // Wrapped in a function so that expect can catch the throw itself.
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

  // '10001,' splits into '10001' and an empty id, which the pattern refuses; '10001;10021' is not
  // split at all and fails as one id.
  it.each(['10001;10021', 'abc', '10001,', '-5', '0'])('%j is refused', (value) => {
    expect(() => readTransferMembers({ VELMORA_TRANSFER_MEMBERS: value })).toThrow(/not a member id/)
  })
})

describe('layout units', () => {
  // 30rpx is 30/750 of the width: 4vw, capped at 480 * 0.04 = 19.2px. A negative length uses max,
  // since the cap must then limit how far below zero it goes.
  it.each([
    ['750rpx', 'min(100vw, 480px)'],
    ['30rpx 15rpx', 'min(4vw, 19.2px) min(2vw, 9.6px)'],
    ['-10rpx', 'max(-1.3333vw, -6.4px)'],
    ['0rpx', '0'],
    ['1px solid', '1px solid'],
  ])('%s becomes %s', (input, out) => {
    expect(convertRpx(input)).toBe(out)
  })
})
