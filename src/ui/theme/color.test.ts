import { argbToCss } from './color'

describe('argbToCss', () => {
  it.each([
    [0xff4d7cff, '#4D7CFF'],
    [0xff000000, '#000000'],
    [0xff0a0b0c, '#0A0B0C'],
    [0x807c4dff, 'rgba(124,77,255,0.502)'],
    [0x00000fff, 'rgba(0,15,255,0)'],
    [0xfe112233, 'rgba(17,34,51,0.996)'],
    // A signed 32-bit value of the same bits reads the same.
    [0xff4d7cff | 0, '#4D7CFF'],
  ])('%i → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css)
  })
})
