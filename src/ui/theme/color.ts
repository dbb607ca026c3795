// Colours travel as unsigned 32-bit ARGB numbers (alpha highest), as the backend and the
// catalogue give them; React Native styles want CSS colour texts.

function hex2(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, '0')
}

/** '#RRGGBB' for an opaque colour, else 'rgba(r,g,b,a)' with a rounded to three decimals. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0
  const a = (value >>> 24) & 0xff
  const r = (value >>> 16) & 0xff
  const g = (value >>> 8) & 0xff
  const b = value & 0xff
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`
  return `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`
}
