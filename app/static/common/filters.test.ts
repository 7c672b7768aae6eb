/*
 * Pins the exact text or value that the display filters give back, as tables of input and expected
 * result. Amounts are checked twice: by hand-picked rows for rounding, sign, padding and rejected
 * input, then against the built-in `toFixed` over a generated sample. Status names and card
 * numbers are checked for what passes through unchanged as well as for what is converted. The
 * filters are called directly and keep no state, so rows may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { bankCardFormat, filters, myFixed, OrderStatusName } from './filters'

describe('myFixed', () => {
  // The sign is taken off before rounding and put back after, so -2.5 becomes 2.5, rounds to 3 and
  // shows "-3". A half goes up only if the double holds it exactly: 0.125 at 2 decimals leaves a
  // rest of exactly half a unit and gives "0.13", while 1.45 is stored slightly low and gives
  // "1.4". The decimals argument is truncated, then held between 0 and 100; text that is no number
  // counts as 0.
  it.each<[unknown, unknown, string]>([
    // rules and examples
    ['12.5', undefined, '13'],
    [0, undefined, '0'],
    [3.14159, 2, '3.14'],
    [2.5, undefined, '3'],
    [0.5, undefined, '1'],
    [-2.5, undefined, '-3'],
    [1.005, 2, '1.00'], // the double is 1.00499999999999989...
    [-1.005, 2, '-1.00'],
    [1.5, undefined, '2'],
    [-0.5, undefined, '-1'],
    [0.125, 2, '0.13'], // exactly representable half
    [-0.125, 2, '-0.13'],
    [0.375, 2, '0.38'],
    [1.45, 1, '1.4'], // 1.4499999999999999556
    [1.55, 1, '1.6'], // 1.5500000000000000444
    [8.345, 2, '8.35'], // 8.3450000000000006395
    [8.335, 2, '8.34'], // 8.3350000000000008527
    // negative zero keeps its sign
    [-0, undefined, '-0'],
    [-0, 2, '-0.00'],
    [-0.4, undefined, '-0'],
    [-0.004, 2, '-0.00'],
    ['-0', undefined, '-0'],
    [0.4, undefined, '0'],
    // padding and whole numbers
    [5, 2, '5.00'],
    [0.05, 1, '0.1'], // 0.05000000000000000277
    [0.001, 2, '0.00'],
    [0.009, 2, '0.01'],
    [123, 0, '123'],
    [-123.456, 1, '-123.5'],
    [0.1, 20, '0.10000000000000000555'],
    // large values stay in fixed notation
    [1e21, undefined, '1000000000000000000000'],
    [-1.5e22, 1, '-15000000000000000000000.0'],
    [2 ** 53 + 2, 0, '9007199254740994'],
    [Number.MAX_VALUE, 0, '179769313486231570814527423731704356798070567525844996598917476803157260780028538760589558632766878171540458953514382464234321326889464182768467546703537516986049910576551282076245490090389328944075868508455133942304583236903222948165808559332123348274797826204144723168738177180919299881250404026184124858368'],
    // tiny values
    [5e-324, 0, '0'],
    [-5e-324, 3, '-0.000'],
    [1e-7, 7, '0.0000001'],
    // texts converted as the whole value
    [' 42 ', 1, '42.0'],
    ['1e3', 2, '1000.00'],
    ['0x1F', undefined, '31'],
    ['', 2, '0.00'],
    [undefined, 2, '0.00'],
    [null, undefined, '0'],
    [true, undefined, '1'],
    // decimals argument
    [3.14159, '3', '3.142'],
    [3.14159, 2.9, '3.14'],
    [3.14159, -1, '3'],
    [3.14159, 'x', '3'],
    [1, 1000, '1.' + '0'.repeat(100)],
  ])('%j with %j decimals → %j', (value, decimals, text) => {
    // Rows without a decimals value call with one argument, so they exercise the default of 0.
    expect(decimals === undefined ? myFixed(value) : myFixed(value, decimals)).toBe(text)
  })

  // These must not fall back to zero: a "0" on screen would look like a real amount. Contrast `''`
  // and `null` above, which do count as 0.
  it.each<[string, unknown]>([
    ['a text with a unit', '12.9kg'],
    ['a word', 'abc'],
    ['the text Infinity', 'Infinity'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['an overflowing text', '1e999'],
    ['a record', { a: 1 }],
    ['a list', [1]],
  ])('shows the empty text for %s', (_, value) => {
    expect(myFixed(value, 2)).toBe('')
  })

  // Number.prototype.toFixed rounds the exact value half away from zero too; it differs only
  // for -0 and for values of 1e21 and above, which it writes in exponential notation.
  const sample: number[] = []
  // The index arithmetic gives the same sample on each run, so a mismatch can be reproduced.
  // Powers run from 10^-6 to 10^9 with alternating signs, which keeps the values far below 1e21.
  for (let i = 0; i < 400; i++) {
    const magnitude = 10 ** ((i % 16) - 6)
    sample.push(((i * 7919) % 10007) / 37 * magnitude * (i % 2 ? -1 : 1))
    // Dividing by a power of two is exact, so true ties occur: i = 2 gives 2.5 / 4 = 0.625, which
    // must become "0.63" at 2 decimals.
    sample.push((i + 0.5) / 2 ** (i % 9)) // exact halves at many places
  }
  it.each([0, 1, 2, 3, 6])('agrees with toFixed below 1e21 at %i decimals', (d) => {
    const mismatches = sample.filter((x) => !Object.is(x, -0) && myFixed(x, d) !== x.toFixed(d))
    // Comparing a list of triples with an empty one makes a failure print the value and both
    // texts.
    expect(mismatches.map((x) => [x, myFixed(x, d), x.toFixed(d)])).toEqual([])
  })
})

describe('OrderStatusName', () => {
  // The lookup is a Map keyed by numbers: -0 finds the entry for 0, while the text '1' is never
  // looked up and comes back as text.
  it.each<[unknown, unknown]>([
    [0, '待付款'],
    [1, '待发货'],
    [2, '待签收'],
    [9, '交易关闭'],
    [10, '订单完成'],
    [-0, '待付款'],
    [3, 3],
    [11, 11],
    [-1, -1],
    [1.5, 1.5],
    [NaN, NaN],
    ['1', '1'],
    ['0', '0'],
    ['待付款', '待付款'],
    ['', ''],
    [undefined, undefined],
    [null, null],
    [true, true],
  ])('%j → %j', (status, name) => {
    expect(OrderStatusName(status)).toStrictEqual(name)
  })
})

describe('bankCardFormat', () => {
  const card19 = '6222021234567890123'
  // Masking needs four leading digits and a last group of one to four digits after a space. With
  // 12 digits, "6222 0212 3456" keeps both ends and hides the middle; with 8 there is no middle,
  // and with 4 the pattern fails, so nothing is hidden.
  it.each<[string, unknown, boolean | undefined, unknown]>([
    ['19 digits', card19, undefined, '6222 **** **** **** 123'],
    ['19 digits, mask false', card19, false, '6222 0212 3456 7890 123'],
    ['19 digits, mask true', card19, true, '6222 **** **** **** 123'],
    ['16 digits', '6222021234567890', undefined, '6222 **** **** 7890'],
    ['17 digits', '62220212345678901', undefined, '6222 **** **** **** 1'],
    ['12 digits', '622202123456', undefined, '6222 **** 3456'],
    ['9 digits', '622202123', undefined, '6222 **** 3'],
    ['8 digits: nothing to mask', '62220212', undefined, '6222 0212'],
    ['5 digits', '62220', undefined, '6222 0'],
    ['4 digits', '6222', undefined, '6222'],
    ['3 digits', '622', undefined, '622'],
    ['empty', '', undefined, ''],
    ['already spaced: kept, runs of four count afresh', '6222 0212 3456 7890 123', undefined, '6222 **** **** **** 123'],
    ['letters in the middle', '6222AB0212345678', undefined, '6222AB**** **** 78'],
    ['a dash: not maskable', '6222-0212-3456-7890', undefined, '6222-0212-3456-7890'],
    ['a letter at the end: not maskable', '62220212345678X', undefined, '6222 0212 3456 78X'],
    ['a letter at the start: not maskable', 'X6222021234567890', undefined, 'X6222 0212 3456 7890'],
    ['full-width digits are no digits', '６２２２０２１２３４５６', undefined, '６２２２０２１２３４５６'],
    ['a number', 62220212345678, undefined, '6222 **** **** 78'],
    ['absent', undefined, undefined, undefined],
    ['null', null, undefined, null],
  ])('%s', (_, card, mask, text) => {
    expect(mask === undefined ? bankCardFormat(card) : bankCardFormat(card, mask)).toStrictEqual(text)
  })
})

describe('filters record', () => {
  it('names every display filter for registration', () => {
    // Functions compare by identity here, so a filter added to the record must be added to this
    // expectation too.
    expect(filters).toEqual({ myFixed, OrderStatusName, bankCardFormat })
  })
})
