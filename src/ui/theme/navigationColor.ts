/**
 * The colour helper the navigation library calls (tab tints, badges, header fades), in the web
 * build in place of the general colour package it depends on (metro.config.js): that package
 * and its converters and name table are about 8 KiB gzip for the dozen calls made here. Same
 * results for those calls (a test checks them against the package): CSS hex, rgb(a) and
 * hsl(a) strings, `transparent`, `white` and `black`; any other name is refused with the
 * package's own message.
 */

type Model = 'rgb' | 'hsl'
/**
 * Red, green and blue on 0–255, or hue in degrees with saturation and lightness on 0–100; the
 * model stored beside them tells which.
 */
type Channels = readonly [number, number, number]

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max)

const NAMES: Record<string, Channels> = { white: [255, 255, 255], black: [0, 0, 0] }

/**
 * Alpha comes last in these texts, unlike the ARGB numbers used elsewhere in the theme.
 */
const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i
/**
 * The lookaheads demand a space or comma after the first two numbers; otherwise backtracking could
 * split one long number into several channels.
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/

/**
 * JavaScript's remainder keeps the sign of the left side, hence the second step: -30 becomes 330,
 * and 360 becomes 0.
 */
const hue = (value: number) => ((value % 360) + 360) % 360

/**
 * An absent alpha means opaque. The text '0' is not empty, so it is still read as fully
 * transparent; '50' with a percent sign gives 0.5.
 */
function alphaOf(value: string | undefined, percent: string | undefined): number {
  if (!value) return 1
  return percent ? parseFloat(value) * 0.01 : parseFloat(value)
}

/**
 * Gives null for text it cannot read and leaves ranges alone: 'rgba(300, -4, 56, 50%)' yields 300,
 * -4 and 56, which the NavigationColor constructor limits to 255, 0 and 56.
 */
function parse(text: string): { model: Model; channels: number[]; alpha: number } | null {
  if (text.slice(0, 3).toLowerCase() === 'hsl') {
    const match = HSL.exec(text)
    if (!match) return null
    // Without an alpha group this is NaN, which becomes 1 below; testing for NaN rather than for a
    // falsy value keeps an explicit 0.
    const alpha = parseFloat(match[4])
    return {
      model: 'hsl',
      channels: [hue(parseFloat(match[1])), parseFloat(match[2]), parseFloat(match[3])],
      alpha: Number.isNaN(alpha) ? 1 : alpha,
    }
  }
  let match = HEX.exec(text)
  if (match) {
    const hex = match[1]
    return {
      model: 'rgb',
      channels: [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)),
      alpha: match[2] ? parseInt(match[2], 16) / 255 : 1,
    }
  }
  match = SHORT_HEX.exec(text)
  if (match) {
    const hex = match[1]
    // Each short digit is doubled: '#abcd' reads as aa, bb, cc with alpha dd, that is 170, 187,
    // 204 and 221/255.
    return {
      model: 'rgb',
      channels: [0, 1, 2].map((at) => parseInt(hex[at] + hex[at], 16)),
      alpha: hex[3] ? parseInt(hex[3] + hex[3], 16) / 255 : 1,
    }
  }
  match = RGB.exec(text)
  if (match) {
    return {
      model: 'rgb',
      channels: [1, 2, 3].map((at) => parseInt(match![at], 10)),
      alpha: alphaOf(match[4], match[5]),
    }
  }
  match = RGB_PERCENT.exec(text)
  if (match) {
    return {
      model: 'rgb',
      channels: [1, 2, 3].map((at) => Math.round(parseFloat(match![at]) * 2.55)),
      alpha: alphaOf(match[4], match[5]),
    }
  }
  if (text === 'transparent') return { model: 'rgb', channels: [0, 0, 0], alpha: 0 }
  const named = NAMES[text]
  return named ? { model: 'rgb', channels: [...named], alpha: 1 } : null
}

/**
 * Hue is first measured in sixths of the circle, from the strongest channel: pure blue gives 4, so
 * 240 degrees, with saturation 100 and lightness 50.
 */
function rgbToHsl([red, green, blue]: Channels): Channels {
  const [r, g, b] = [red / 255, green / 255, blue / 255]
  const min = Math.min(r, g, b)
  const max = Math.max(r, g, b)
  const delta = max - min
  let h = 0
  if (max !== min) {
    if (r === max) h = (g - b) / delta
    else if (g === max) h = 2 + (b - r) / delta
    else h = 4 + (r - g) / delta
  }
  h = Math.min(h * 60, 360)
  // Red strongest with blue above green gives a negative hue: (255, 0, 128) comes to about -30.1
  // and is turned to 329.9.
  if (h < 0) h += 360
  const l = (min + max) / 2
  // A grey has no spread between channels; the separate case also avoids 0/0 for black and white.
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min)
  return [h, s * 100, l * 100]
}

/**
 * t1 and t2 are the lowest and highest channel levels, and each channel's place on the hue circle
 * picks a level between them. For hsl(210, 50%, 40%) they are 0.2 and 0.6: red takes 0.2, green
 * lies halfway and blue takes 0.6, giving about 51, 102, 153.
 */
function hslToRgb([hueDegrees, saturation, lightness]: Channels): Channels {
  const [h, s, l] = [hueDegrees / 360, saturation / 100, lightness / 100]
  if (s === 0) return [l * 255, l * 255, l * 255]
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s
  const t1 = 2 * l - t2
  const channel = (offset: number) => {
    let t3 = h + offset
    if (t3 < 0) t3++
    if (t3 > 1) t3--
    if (6 * t3 < 1) return (t1 + (t2 - t1) * 6 * t3) * 255
    if (2 * t3 < 1) return t2 * 255
    if (3 * t3 < 2) return (t1 + (t2 - t1) * (2 / 3 - t3) * 6) * 255
    return t1 * 255
  }
  return [channel(1 / 3), channel(0), channel(-1 / 3)]
}

/**
 * toFixed returns text; converting back to a number drops trailing zeros, so 40.0 prints as 40.
 */
const roundTo = (places: number) => (value: number) => Number(value.toFixed(places))

function hexDouble(value: number): string {
  const text = Math.round(value).toString(16).toUpperCase()
  return text.length < 2 ? `0${text}` : text
}

/**
 * An immutable colour that keeps the model it was made in until rgb() or hsl() converts it.
 * Operations return a new colour, or the same one when no conversion is needed, so instances can
 * be shared.
 */
export class NavigationColor {
  readonly color: Channels
  readonly valpha: number

  constructor(
    readonly model: Model,
    channels: readonly number[],
    alpha: number,
  ) {
    const [a, b, c] = channels
    // Limiting here covers both parsed input and computed results, so the methods need no range
    // checks of their own. Hue wraps around while the other channels stop at their ends.
    this.color =
      model === 'rgb'
        ? [clamp(a, 0, 255), clamp(b, 0, 255), clamp(c, 0, 255)]
        : [hue(a), clamp(b, 0, 100), clamp(c, 0, 100)]
    this.valpha = clamp(alpha, 0, 1)
  }

  rgb(): NavigationColor {
    if (this.model === 'rgb') return this
    return new NavigationColor('rgb', hslToRgb(this.color), this.valpha)
  }

  hsl(): NavigationColor {
    if (this.model === 'hsl') return this
    return new NavigationColor('hsl', rgbToHsl(this.color), this.valpha)
  }

  alpha(): number
  alpha(value: number): NavigationColor
  /**
   * Only undefined means reading; alpha(0) makes a transparent colour.
   */
  alpha(value?: number): number | NavigationColor {
    if (value === undefined) return this.valpha
    return new NavigationColor(this.model, this.color, value)
  }

  /**
   * The ratio is a share of the present alpha, not an amount to subtract: 0.5 faded by 0.85 leaves
   * 0.075.
   */
  fade(ratio: number): NavigationColor {
    return this.alpha(this.valpha - this.valpha * ratio)
  }

  /**
   * Also relative: lightness 40 darkened by 0.71 becomes 11.6. The result stays in hsl, so
   * string() prints hsl unless rgb() is called first.
   */
  darken(ratio: number): NavigationColor {
    const [h, s, l] = this.hsl().color
    return new NavigationColor('hsl', [h, s, l - l * ratio], this.valpha)
  }

  /**
   * A weighted brightness on the 0–255 scale, ignoring alpha: '#2196F3' comes to about 131.8 and
   * so counts as light.
   */
  isDark(): boolean {
    const [r, g, b] = this.rgb().color
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128
  }

  isLight(): boolean {
    return !this.isDark()
  }

  /** Weighted by alpha as well as by `weight` (the mixed-in colour's share). */
  mix(mixin: NavigationColor, weight = 0.5): NavigationColor {
    const [one, two] = [mixin.rgb(), this.rgb()]
    const w = 2 * weight - 1
    const a = one.valpha - two.valpha
    // With equal alphas a is 0 and w1 is simply `weight`. An opaque colour mixed half and half
    // into a transparent one gets w1 = 1, so the invisible colour adds no tint. The guard avoids
    // dividing by zero when w * a is -1.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2
    const w2 = 1 - w1
    return new NavigationColor(
      'rgb',
      [0, 1, 2].map((i) => w1 * one.color[i] + w2 * two.color[i]),
      one.valpha * weight + two.valpha * (1 - weight),
    )
  }

  /**
   * Alpha is dropped, so a translucent colour gives the same text as its opaque form.
   */
  hex(): string {
    return `#${this.rgb().color.map(roundTo(0)).map(hexDouble).join('')}`
  }

  string(places = 1): string {
    // Rounded, then limited again as a new colour: the hue's wrap-around can undo the rounding.
    const rounded = this.color.map(roundTo(Math.max(places, 0)))
    const [a, b, c] = new NavigationColor(this.model, rounded, this.valpha).color
    // Alpha is printed unrounded, so '#2196f380' ends in 0.5019607843137255; a fully opaque colour
    // uses the short rgb or hsl form.
    const alpha = this.valpha === 1 ? '' : `, ${this.valpha}`
    return this.model === 'rgb'
      ? `rgb${alpha ? 'a' : ''}(${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}${alpha})`
      : `hsl${alpha ? 'a' : ''}(${a}, ${b}%, ${c}%${alpha})`
  }

  toString(): string {
    return this.string()
  }
}

/** `Color('#2196F3').alpha(0.5).string()`, as the navigation library writes it. */
export default function Color(input: string | NavigationColor): NavigationColor {
  // A colour is never changed once made, so it stands for its own copy.
  if (input instanceof NavigationColor) return input
  // Unreadable text throws here instead of falling back to some colour, so a wrong theme value
  // shows at once.
  const parsed = parse(input)
  if (parsed === null) throw new Error(`Unable to parse color from string: ${input}`)
  return new NavigationColor(parsed.model, parsed.channels, parsed.alpha)
}
