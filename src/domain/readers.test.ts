import * as fc from 'fast-check'

import {
  firstPresent,
  mapList,
  normalise,
  readWholeNumber,
  toDouble,
  toInt,
  toText,
} from './readers'

/**
 * Held as a BigInt so that MAX + 1n stays exact; as plain numbers, 2 ** 53 and 2 ** 53 + 1 compare
 * equal.
 */
const MAX = BigInt(Number.MAX_SAFE_INTEGER)

// A plain model of strict whole-number reading, by way of BigInt.
function wholeNumberModel(text: string): number | null {
  const trimmed = text.trim()
  // Must come before the conversion: BigInt('') is 0n and BigInt('0x1F') is 31n, both of which the
  // reader refuses, and BigInt('12a') throws.
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return null
  const value = BigInt(trimmed)
  // "-0" gives 0 here, not -0, because a BigInt has no negative zero; the reader has to match
  // that, since toBe tells the two apart.
  return value > MAX || value < -MAX ? null : Number(value)
}

describe('mapList', () => {
  it.each([
    [
      'a list of mixed values keeps the objects in order',
      [{ a: 1 }, 2, 'x', { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
    ['lists and null inside are skipped', [[{ a: 1 }], null, { c: 3 }], [{ c: 3 }]],
    ['a single object is no list', { a: 1 }, []],
    ['null', null, []],
    ['missing', undefined, []],
    ['a text', '[{"a":1}]', []],
  ])('%s', (_, value, expected) => {
    expect(mapList(value)).toEqual(expected)
  })

  it('copies the objects', () => {
    const source = { a: 1 }
    const [copy] = mapList([source])
    // The copy is one level deep, so this holds for top-level fields; a nested object would still
    // be shared with the source.
    copy.a = 2
    expect(source.a).toBe(1)
  })
})

describe('toInt', () => {
  // Math.trunc(-0.5) is -0, so the expected 0 pins the reader's zero case. The list [5] becomes
  // the text "[5]", whose brackets fail the digit pattern, and 2 ** 53 is whole but past the safe
  // range.
  it.each<[unknown, number | null]>([
    [7.9, 7],
    [-7.9, -7],
    [-0.5, 0],
    [' 12 ', 12],
    ['\t+12\n', 12],
    ['-0012', -12],
    ['12a', null],
    ['1,000', null],
    ['1_000', null],
    ['1e3', null],
    ['12.0', null],
    ['0x1F', null],
    ['', null],
    ['+', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{ a: 1 }, null],
    [[5], null],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [-Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER],
    [2 ** 53, null],
    [1e20, null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740992', null],
    ['-9223372036854775808', null],
  ])('%p reads as %p', (value, expected) => {
    expect(toInt(value)).toBe(expected)
  })

  it('agrees with the model on whole-number texts, padding and range edges included', () => {
    // The edges are listed because random draws over so wide a span would seldom hit them. MAX +
    // 1n has 16 digits and is stopped by the safe-integer check, while 2n ** 63n - 1n has 19 and
    // is stopped by the length check.
    const edge = fc.constantFrom(MAX, MAX + 1n, -MAX, -MAX - 1n, 0n, 2n ** 63n - 1n, -(2n ** 63n))
    const value = fc.oneof(fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }), edge)
    const text = fc
      .tuple(
        fc.constantFrom('', ' ', '\t', ' \n '),
        value,
        fc.constantFrom('', '+'),
        fc.constantFrom('', '0', '000'),
        fc.constantFrom('', ' ', '\r\n'),
      )
      .map(([before, v, plus, zeros, after]) => {
        // A negative value ignores the drawn plus and is written from its magnitude, so the sign
        // stands once, before the zeros: -12n with "000" gives "-00012".
        const sign = v < 0n ? '-' : plus
        return `${before}${sign}${zeros}${(v < 0n ? -v : v).toString()}${after}`
      })
    fc.assert(
      fc.property(text, (t) => {
        expect(readWholeNumber(t)).toBe(wholeNumberModel(t))
        expect(toInt(t)).toBe(wholeNumberModel(t))
      }),
    )
  })

  it('never throws on any text or JSON value, and only ever gives a safe integer or null', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.jsonValue(), fc.double()), (value) => {
        const read = toInt(value)
        expect(read === null || Number.isSafeInteger(read)).toBe(true)
        if (typeof value === 'string') expect(read).toBe(wholeNumberModel(value))
        // Leaves out NaN, the infinities and oversized doubles, for which the expectation above is
        // enough.
        if (typeof value === 'number' && Number.isSafeInteger(Math.trunc(value))) {
          // Adding 0 turns the -0 of Math.trunc(-0.5) into 0, the form toInt returns.
          expect(read).toBe(Math.trunc(value) + 0)
        }
      }),
    )
  })
})

describe('toDouble', () => {
  // "1e400" fits the number pattern but overflows to Infinity, so the finite check after the
  // conversion makes it 0; "Infinity" already fails the pattern.
  it.each<[unknown, number]>([
    ['2.5 ', 2.5],
    [' -0.75', -0.75],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    [90, 90],
    [9.5, 9.5],
    ['word', 0],
    ['', 0],
    ['1.2.3', 0],
    ['1,5', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e400', 0],
    [null, 0],
    [undefined, 0],
    [false, 0],
    [{ a: 1 }, 0],
  ])('%p reads as %p', (value, expected) => {
    expect(toDouble(value)).toBe(expected)
  })

  it('never throws, always gives a finite number, and reads number texts as the number', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.jsonValue()), (value) => {
        expect(Number.isFinite(toDouble(value))).toBe(true)
      }),
    )
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (real) => {
        // String(real) may use an exponent, as in "1e+21", so that form is read here too.
        // String(-0) is "0", hence the + 0.
        expect(toDouble(` ${String(real)} `)).toBe(real + 0)
      }),
    )
  })
})

describe('toText and normalise', () => {
  // For 1.5e-7 the digits are "15" and the point falls at 1 - 7 = -6, so six zeros go between "0."
  // and the digits.
  it.each<[unknown, string]>([
    ['as it is ', 'as it is '],
    [null, 'null'],
    [undefined, 'null'],
    [12, '12'],
    [12.0, '12'],
    [-3.25, '-3.25'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: { b: null } }, '{"a":{"b":null}}'],
  ])('toText(%p) is %p', (value, expected) => {
    expect(toText(value)).toBe(expected)
  })

  it('writes every number in plain decimal that reads back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (real) => {
        const text = toText(real)
        expect(text).toMatch(/^-?\d+(\.\d+)?$/)
        // Holds because expanding an exponent only moves the point and pads zeros; no digit is
        // rounded.
        expect(Number(text)).toBe(real + 0)
      }),
    )
  })

  // Trimming happens before punctuation becomes spaces, so the closing bracket of "KALYAN (Open)"
  // leaves a space at the end.
  it.each<[unknown, string]>([
    ['KOLKATA FATAFAT', 'kolkata fatafat'],
    ['  Kolkata   Fatafat  ', 'kolkata fatafat'],
    ['KALYAN (Open)', 'kalyan open '],
    ['(Day) Milan', ' day milan'],
    ['1st-Bazi', '1st bazi'],
    ['   ', ''],
    [null, 'null'],
    [42, '42'],
  ])('normalise(%p) is %p', (value, expected) => {
    expect(normalise(value)).toBe(expected)
  })
})

describe('firstPresent', () => {
  // Only null and undefined are passed over, so 0 and '' count as present. Lists and texts give
  // undefined even where the key exists on them.
  it.each<[unknown, string[], unknown]>([
    [{ a: null, b: 0 }, ['a', 'b'], 0],
    [{ a: '', b: 'x' }, ['a', 'b'], ''],
    [{ c: 1 }, ['a', 'b'], undefined],
    [{ a: null }, ['a'], undefined],
    [[1, 2], ['0'], undefined],
    ['text', ['length'], undefined],
    [null, ['a'], undefined],
  ])('%p over %p gives %p', (object, keys, expected) => {
    expect(firstPresent(object, keys)).toBe(expected)
  })
})
