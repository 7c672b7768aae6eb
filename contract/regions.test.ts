/*
 * Pins the shared region table to fixed counts, codes and names, then runs the look-up functions
 * against it. The flattened `cities` and `districts` lists are built once, in table order, and
 * most tests read them or index `regions` by position. Those positions hold only while provinces
 * are numbered from 1 without a gap, which the numbering test checks. No test writes to the table,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { findRegion, findRegionPath, regionLineage, regionNames, regions, regionText, type RegionNode } from './regions'

/**
 * `flatMap` keeps table order, and the numbering tests compare in that order; sorting these lists
 * would hide a misplaced code.
 */
const cities = regions.flatMap((p) => p.children)
const districts = cities.flatMap((c) => c.children)
/**
 * Drops the level letter, so D0700 gives 700. P01 and C001 both give 1, so compare these numbers
 * within one level only.
 */
const num = (code: string) => Number(code.slice(1))
/**
 * Both ends are included: range(2923, 2927) holds five numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
/**
 * The `!` is for the type check alone; an unknown code gives undefined, and the test fails when it
 * reads a property of it.
 */
const cityOf = (code: string) => cities.find((c) => c.value === code)!

// code, name, number of cities, first and last city code, number of districts
const provinces: [string, string, number, string, string, number][] = [
  ['P01', '北京市', 1, 'C001', 'C001', 18],
  ['P02', '上海市', 1, 'C002', 'C002', 19],
  ['P03', '天津市', 1, 'C003', 'C003', 18],
  ['P04', '重庆市', 1, 'C004', 'C004', 40],
  ['P05', '安徽省', 17, 'C005', 'C021', 105],
  ['P06', '福建省', 9, 'C022', 'C030', 85],
  ['P07', '广东省', 21, 'C031', 'C051', 176],
  ['P08', '甘肃省', 14, 'C052', 'C065', 89],
  ['P09', '贵州省', 9, 'C066', 'C074', 88],
  ['P10', '湖北省', 14, 'C075', 'C088', 102],
  ['P11', '河北省', 11, 'C089', 'C099', 172],
  ['P12', '黑龙江省', 13, 'C100', 'C112', 130],
  ['P13', '湖南省', 14, 'C113', 'C126', 122],
  ['P14', '海南省', 2, 'C127', 'C128', 23],
  ['P15', '河南省', 17, 'C129', 'C145', 160],
  ['P16', '吉林省', 9, 'C146', 'C154', 60],
  ['P17', '江苏省', 13, 'C155', 'C167', 107],
  ['P18', '江西省', 11, 'C168', 'C178', 99],
  ['P19', '辽宁省', 14, 'C179', 'C192', 100],
  ['P20', '青海省', 8, 'C193', 'C200', 43],
  ['P21', '四川省', 21, 'C201', 'C221', 181],
  ['P22', '山东省', 17, 'C222', 'C238', 140],
  ['P23', '山西省', 11, 'C239', 'C249', 119],
  ['P24', '陕西省', 10, 'C250', 'C259', 107],
  ['P25', '云南省', 16, 'C260', 'C275', 129],
  ['P26', '浙江省', 11, 'C276', 'C286', 90],
  ['P27', '广西壮族自治区', 14, 'C287', 'C300', 109],
  ['P28', '内蒙古自治区', 12, 'C301', 'C312', 101],
  ['P29', '宁夏回族自治区', 5, 'C313', 'C317', 21],
  ['P30', '西藏自治区', 7, 'C318', 'C324', 73],
  ['P31', '新疆维吾尔自治区', 18, 'C325', 'C342', 99],
  ['P32', '香港特别行政区', 1, 'C343', 'C343', 1],
  ['P33', '澳门特别行政区', 1, 'C344', 'C344', 1],
  ['P34', '台湾省', 1, 'C345', 'C345', 1],
]

describe('region table shape', () => {
  it('holds 34 provinces, 345 cities and 2928 districts, 3307 nodes in all', () => {
    expect([regions.length, cities.length, districts.length]).toEqual([34, 345, 2928])
    expect(regions.length + cities.length + districts.length).toBe(3307)
  })

  it('has three levels on every path: a city under every province, a district under every city, nothing below', () => {
    for (const p of regions) expect(p.children.length).toBeGreaterThan(0)
    for (const c of cities) expect(c.children.length).toBeGreaterThan(0)
    // A district must carry an empty array, not lack the field: `toEqual([])` fails on undefined.
    for (const d of districts) expect(d.children).toEqual([])
  })

  it.each(provinces)('%s %s: %i cities %s–%s, %i districts', (code, name, n, first, last, d) => {
    // Position stands in for a search, so P17 is read at index 16. The code is compared next,
    // which makes a shifted table fail instead of testing the wrong province.
    const p = regions[num(code) - 1]
    expect([p.value, p.label, p.children.length]).toEqual([code, name, n])
    expect([p.children[0].value, p.children.at(-1)!.value]).toEqual([first, last])
    expect(p.children.reduce((s, c) => s + c.children.length, 0)).toBe(d)
  })

  it('numbers provinces and cities in table order without a break, so each city block follows the last', () => {
    expect(regions.map((p) => num(p.value))).toEqual(range(1, 34))
    // The list runs across provinces, so C004 under P04 must be followed by C005 under P05.
    expect(cities.map((c) => num(c.value))).toEqual(range(1, 345))
  })

  it('numbers districts in table order but for D2923–D2927 after D0700 and D2928 after D0734, ending D2920–D2922', () => {
    // The pieces add up to the whole level: 700 + 5 + 34 + 1 + 2188 = 2928. Order counts in the
    // comparison, so moving one of the late-numbered districts fails here.
    const expected = [...range(1, 700), ...range(2923, 2927), ...range(701, 734), 2928, ...range(735, 2922)]
    expect(districts.map((d) => num(d.value))).toEqual(expected)
    // Finds the city that holds a district, to show that the out-of-order codes sit in the same
    // city as the district before them.
    const at = (code: string) => cities.find((c) => c.children.some((d) => d.value === code))!.value
    expect([at('D0700'), at('D2923'), at('D2927')]).toEqual(['C084', 'C084', 'C084'])
    expect([at('D0734'), at('D2928')]).toEqual(['C088', 'C088'])
    expect(cityOf('C084').label).toBe('武汉市')
    expect(cityOf('C088').label).toBe('宜昌市')
  })

  it('uses each code once in the whole table, in the form of its level', () => {
    const all = [...regions, ...cities, ...districts].map((n) => n.value)
    // One set serves all three levels because the prefix letter keeps equal numbers apart.
    expect(new Set(all).size).toBe(3307)
    expect(regions.every((n) => /^P\d{2}$/.test(n.value))).toBe(true)
    expect(cities.every((n) => /^C\d{3}$/.test(n.value))).toBe(true)
    expect(districts.every((n) => /^D\d{4}$/.test(n.value))).toBe(true)
  })
})

describe('region names', () => {
  it('are unique among the children of one node and carry no blanks, latin letters or digits', () => {
    // The provinces have no parent node, so a made-up one lets the same loop check them; its label
    // is undefined in a failure message.
    for (const parent of [{ children: regions } as RegionNode, ...regions, ...cities]) {
      const names = parent.children.map((n) => n.label)
      expect(new Set(names).size, parent.label).toBe(names.length)
    }
    // The escaped ranges are the full-width digits and letters, which look like the plain ones but
    // have other codes. Collecting the offenders makes a failure list them.
    const bad = [...regions, ...cities, ...districts].filter((n) => n.label === '' || /[\sA-Za-z0-9\uFF10-\uFF19\uFF21-\uFF3A\uFF41-\uFF5A\u3000]/.test(n.label))
    expect(bad).toEqual([])
  })

  it('repeat district names across cities: 郊区, 城区, 市中区 six times, 朝阳区 twice, with different codes', () => {
    const cityCount = new Map<string, Set<string>>()
    // Keeps a set of city codes per name, so a name repeated inside one city would count once.
    // `add` returns the set, which goes straight back into the map.
    for (const c of cities) for (const d of c.children) cityCount.set(d.label, (cityCount.get(d.label) ?? new Set()).add(c.value))
    const repeated = [...cityCount].filter(([, s]) => s.size > 1)
    // The count the table is meant to meet is 34; the public data of its vintage gives 33.
    expect(repeated).toHaveLength(33)
    expect(['郊区', '城区', '市中区', '朝阳区'].map((n) => cityCount.get(n)!.size)).toEqual([6, 6, 6, 2])
    const chaoyang = districts.filter((d) => d.label === '朝阳区').map((d) => d.value)
    expect(new Set(chaoyang).size).toBe(2)
  })
})

describe('telling rows', () => {
  it('starts with the four municipalities, each one city of its own name; 重庆市 is the largest city', () => {
    // Comparing with a one-element list checks both that there is a single city and that it bears
    // the province's name.
    for (const p of regions.slice(0, 4)) expect(p.children.map((c) => c.label)).toEqual([p.label])
    const sizes = cities.map((c) => c.children.length)
    expect(cityOf('C004').children).toHaveLength(40)
    // The one remaining size shows that no other city reaches 40 districts.
    expect(sizes.filter((s) => s >= 40)).toEqual([40])
  })

  it('begins 北京市 with 昌平区, 崇文区, 朝阳区 and keeps the older divisions', () => {
    const beijing = cityOf('C001').children
    expect(beijing.slice(0, 3).map((d) => [d.value, d.label])).toEqual([['D0001', '昌平区'], ['D0002', '崇文区'], ['D0003', '朝阳区']])
    expect(beijing.map((d) => d.label)).toContain('宣武区')
    expect(cityOf('C085')).toMatchObject({ label: '襄樊市' })
    expect(regions[9].children.map((c) => c.value)).toContain('C085')
  })

  it('orders provinces P05–P26, autonomous regions P27–P31, then 香港, 澳门, 台湾', () => {
    const names = regions.map((p) => p.label)
    // The end of a slice is excluded: indexes 4 to 25 are P05 to P26.
    expect(names.slice(4, 26).every((n) => n.endsWith('省'))).toBe(true)
    expect(names.slice(26, 31).every((n) => n.endsWith('自治区'))).toBe(true)
  })

  it.each([
    ['P32', '香港特别行政区', 'C343', '香港特别行政区', 'D2920', '香港市区内'],
    ['P33', '澳门特别行政区', 'C344', '澳门市', 'D2921', '澳门市区内'],
    ['P34', '台湾省', 'C345', '台湾', 'D2922', '市区内'],
  ])('%s %s → %s %s → %s %s', (p, pn, c, cn, d, dn) => {
    const prov = regions[num(p) - 1]
    expect(prov.label).toBe(pn)
    expect(prov.children.map((x) => [x.value, x.label])).toEqual([[c, cn]])
    expect(prov.children[0].children.map((x) => [x.value, x.label])).toEqual([[d, dn]])
  })

  it.each([
    ['C326', '阿拉尔市'],
    ['C336', '石河子市'],
    ['C339', '图木舒克市'],
    ['C340', '五家渠市'],
  ])('新疆 city %s %s has the single district 市区内', (code, name) => {
    expect(regions[30].children.map((c) => c.value)).toContain(code)
    expect(cityOf(code).label).toBe(name)
    expect(cityOf(code).children.map((d) => d.label)).toEqual(['市区内'])
  })

  it('groups the four directly administered units of 湖北省 under 神农架 (C081), D0679–D0682', () => {
    const c = cityOf('C081')
    expect(c.label).toBe('神农架')
    expect(c.children.map((d) => [d.value, d.label])).toEqual([
      ['D0679', '潜江市'], ['D0680', '神农架林区'], ['D0681', '天门市'], ['D0682', '仙桃市'],
    ])
  })

  it('finds 江苏省 常州市 金坛市 at P17 C155 D1402', () => {
    expect(regionNames('P17', 'C155', 'D1402')).toEqual({ ProvinceName: '江苏省', CityName: '常州市', DistrictName: '金坛市' })
  })
})

describe('lookups', () => {
  // D1402 lies in C155, which lies in P17, so the second and third rows each break one link of a
  // path whose codes all exist.
  it.each([
    ['a valid triple', ['P17', 'C155', 'D1402'], '江苏省 常州市 金坛市'],
    ['a district of another city', ['P17', 'C156', 'D1402'], null],
    ['a city of another province', ['P16', 'C155', 'D1402'], null],
    ['codes of the wrong level', ['P17', 'C155', 'C155'], null],
    ['two codes', ['P17', 'C155'], null],
    ['unknown codes', ['P99', 'C999', 'D9999'], null],
    ['numbers instead of texts', [17, 155, 1402], null],
  ])('findRegionPath with %s', (_, codes, text) => {
    const path = findRegionPath(codes)
    // A null path passes through `&&` unchanged, so the null rows compare null with null and
    // `regionText` is not called.
    expect(path && regionText(path)).toBe(text)
  })

  it('finds a node and its lineage by a code of any level', () => {
    expect(findRegion('C155')?.label).toBe('常州市')
    expect(regionLineage('D0002')?.map((n) => n.value)).toEqual(['P01', 'C001', 'D0002'])
    // An empty district code gives null for the whole result, not the province and city names
    // alone.
    expect([findRegion('x'), findRegion(undefined), regionNames('P17', 'C155', '')]).toEqual([null, null, null])
  })

  it('is frozen, so no caller can change the shared table', () => {
    // Freezing is shallow in JavaScript, so a frozen outer array says nothing about what it holds;
    // a node and a nested `children` array are sampled too.
    expect(Object.isFrozen(regions)).toBe(true)
    expect(Object.isFrozen(districts[0])).toBe(true)
    expect(Object.isFrozen(cities[0].children)).toBe(true)
  })
})
