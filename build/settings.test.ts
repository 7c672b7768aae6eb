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

  it.each(['10001;10021', 'abc', '10001,', '-5', '0'])('%j is refused', (value) => {
    expect(() => readTransferMembers({ VELMORA_TRANSFER_MEMBERS: value })).toThrow(/not a member id/)
  })
})

describe('layout units', () => {
  it.each([
    // the width of the screen, held between 320 and 480 px at the default text size
    ['750rpx', 'clamp(20rem, 100vw, 30rem)'],
    ['30rpx 15rpx', 'clamp(0.8rem, 4vw, 1.2rem) clamp(0.4rem, 2vw, 0.6rem)'],
    ['-10rpx', 'clamp(-0.4rem, -1.3333vw, -0.2667rem)'],
    ['0rpx', '0'],
    ['1px solid', '1px solid'],
  ])('%s becomes %s', (input, out) => {
    expect(convertRpx(input)).toBe(out)
  })
})
