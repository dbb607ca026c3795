// Checks a screen at phone width that axe cannot make: text cut off by its box, and text drawn
// on a gradient or a translucent tint measured against what is really behind it.

/** Android's largest common font scale, emulated by enlarging every text's size and leading. */
export const FONT_SCALE = 1.3

/**
 * The texts on the page that are cut off: a line ended by an ellipsis (`scrollWidth` beyond
 * `clientWidth`) or a clamped paragraph with lines hidden (`scrollHeight` beyond `clientHeight`).
 * Only what is shown counts: hidden tabs and pages under the one on top are skipped. With
 * `fontScale`, every text's font size and line height are multiplied first (and put back after),
 * as Android does for a larger font setting while the layout's own sizes stay; a text marked
 * `data-fit="shrink"` keeps its size, as Android shrinks it to its box (it must fit unscaled).
 */
export async function cutOffTexts(page, { fontScale = 1, within = 'body' } = {}) {
  return page.evaluate(
    ({ fontScale, within }) => {
      const root = document.querySelector(within) ?? document.body
      const ownText = (element) =>
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '',
        )
      const covered = (element) => {
        const box = element.getBoundingClientRect()
        const x = box.left + Math.min(box.width / 2, 4)
        const y = box.top + box.height / 2
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false
        const top = document.elementFromPoint(x, y)
        return top !== null && !element.contains(top) && !top.contains(element)
      }
      const elements = [...root.querySelectorAll('*')].filter(
        (element) =>
          ownText(element) &&
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          !covered(element),
      )
      const restore = []
      if (fontScale !== 1) {
        // Texts Android shrinks to their box (data-fit="shrink") keep their size.
        const growing = elements.filter((element) => !element.closest('[data-fit="shrink"]'))
        const scaled = growing.map((element) => {
          const style = getComputedStyle(element)
          const size = parseFloat(style.fontSize)
          const leading = parseFloat(style.lineHeight)
          return [element, size * fontScale, Number.isNaN(leading) ? null : leading * fontScale]
        })
        for (const [element, size, leading] of scaled) {
          restore.push([element, element.style.fontSize, element.style.lineHeight])
          element.style.fontSize = `${size}px`
          if (leading !== null) element.style.lineHeight = `${leading}px`
        }
      }
      const found = []
      for (const element of elements) {
        const style = getComputedStyle(element)
        const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== ''
        const ellipsis = style.textOverflow === 'ellipsis'
        const wide = element.scrollWidth > element.clientWidth
        const tall = element.scrollHeight > element.clientHeight
        if ((ellipsis && wide && !clamped) || (clamped && tall)) {
          const id = element.closest('[data-testid]')?.getAttribute('data-testid')
          found.push(
            `"${element.textContent.trim().slice(0, 60)}"` +
              (id ? ` in ${id}` : '') +
              (clamped
                ? ` (${element.scrollHeight} px of lines in ${element.clientHeight})`
                : ` (${element.scrollWidth} px in ${element.clientWidth})`),
          )
        }
      }
      for (const [element, size, leading] of restore) {
        element.style.fontSize = size
        element.style.lineHeight = leading
      }
      return found
    },
    { fontScale, within },
  )
}

/**
 * Every text drawn on a gradient or a translucent tint, with the lowest contrast it has against
 * any colour behind it and the ratio it needs (3 for large text: 24 px, or 18.66 px bold, and
 * for an icon; 4.5 otherwise; an icon under half opaque is a watermark and left out). The backdrop is composed from the element's ancestors, nearest first, down to the
 * first opaque colour; a gradient counts with every colour along it (its stops and between them),
 * since the text may stand on any part. The text's colour includes its own alpha and the opacity
 * of the elements between it and the backdrop; texts on a plain opaque colour are left to axe.
 */
export async function textsOnPictures(page, { within = 'body' } = {}) {
  return page.evaluate((within) => {
    const root = document.querySelector(within) ?? document.body
    const parse = (text) => {
      const match = /rgba?\(([^)]+)\)/.exec(text)
      if (!match) return null
      const [r, g, b, a = 1] = match[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number)
      return { r, g, b, a }
    }
    const over = (top, bottom) => ({
      r: top.r * top.a + bottom.r * (1 - top.a),
      g: top.g * top.a + bottom.g * (1 - top.a),
      b: top.b * top.a + bottom.b * (1 - top.a),
      a: 1,
    })
    const mix = (a, b, t) => ({
      r: a.r + (b.r - a.r) * t,
      g: a.g + (b.g - a.g) * t,
      b: a.b + (b.b - a.b) * t,
      a: a.a + (b.a - a.a) * t,
    })
    const luminance = ({ r, g, b }) => {
      const channel = (value) => {
        const c = value / 255
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
    }
    const contrast = (a, b) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
      return (light + 0.05) / (dark + 0.05)
    }
    /**
     * The colours a CSS linear gradient on `node` shows behind `rects` (the text's line boxes):
     * where along the gradient line each corner falls, then the colour at sixteen points over
     * that stretch and at every stop inside it. An angle it cannot read counts the whole line.
     */
    const gradientColours = (image, node, rects) => {
      const stops = [...image.matchAll(/(rgba?\([^)]+\))\s*([\d.]+%)?/g)].map((m, i, all) => ({
        colour: parse(m[1]),
        at: m[2] ? parseFloat(m[2]) / 100 : all.length === 1 ? 0 : i / (all.length - 1),
      }))
      const colourAt = (t) => {
        if (t <= stops[0].at) return stops[0].colour
        for (let i = 1; i < stops.length; i += 1) {
          const [a, b] = [stops[i - 1], stops[i]]
          if (t <= b.at)
            return mix(a.colour, b.colour, b.at > a.at ? (t - a.at) / (b.at - a.at) : 1)
        }
        return stops[stops.length - 1].colour
      }
      let [from, to] = [0, 1]
      const angle = /linear-gradient\(\s*(-?[\d.]+)deg/.exec(image)
      if (angle && rects.length > 0) {
        const a = (parseFloat(angle[1]) * Math.PI) / 180
        const box = node.getBoundingClientRect()
        const [dx, dy] = [Math.sin(a), -Math.cos(a)]
        const length = Math.abs(box.width * dx) + Math.abs(box.height * dy)
        const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2]
        const along = (x, y) => 0.5 + ((x - cx) * dx + (y - cy) * dy) / length
        const ts = rects.flatMap((r) => [
          along(r.left, r.top),
          along(r.right, r.top),
          along(r.left, r.bottom),
          along(r.right, r.bottom),
        ])
        ;[from, to] = [Math.max(0, Math.min(...ts)), Math.min(1, Math.max(...ts))]
      }
      const colours = []
      for (let step = 0; step <= 16; step += 1)
        colours.push(colourAt(from + ((to - from) * step) / 16))
      for (const stop of stops) if (stop.at > from && stop.at < to) colours.push(stop.colour)
      return colours
    }
    const ownText = (element) =>
      [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '',
      )
    const pageColour = parse(getComputedStyle(document.body).backgroundColor)
    const found = []
    for (const element of root.querySelectorAll('*')) {
      if (!ownText(element)) continue
      // An emoji draws its own colours: there is no text colour to measure.
      const text = element.textContent
      if (/\p{Extended_Pictographic}/u.test(text) && !/[\p{L}\p{N}]/u.test(text)) continue
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const style = getComputedStyle(element)
      const colour = parse(style.color)
      let alpha = colour.a
      const range = document.createRange()
      range.selectNodeContents(element)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
      // Layers from the nearest ancestor down: each a list of the colours it may show.
      const layers = []
      let picture = false
      for (
        let node = element;
        node && node !== document.documentElement;
        node = node.parentElement
      ) {
        const nodeStyle = getComputedStyle(node)
        const background = parse(nodeStyle.backgroundColor)
        const image = nodeStyle.backgroundImage
        const gradient = image.includes('gradient(') ? gradientColours(image, node, rects) : null
        if (gradient) {
          picture = true
          layers.push(gradient)
        }
        if (background && background.a > 0) {
          if (background.a < 1) picture = true
          layers.push([background])
        }
        const opaque = (gradient && gradient.every((c) => c.a === 1)) || background?.a === 1
        if (opaque) break
        if (layers.length === 0) alpha *= Number(nodeStyle.opacity)
      }
      if (!picture) continue
      // An icon is a glyph of the icon font: 3 : 1 as a graphic, and a faint one (a watermark,
      // under half opaque) is decoration with nothing to read.
      const icon = style.fontFamily.includes('MaterialIcons')
      if (icon && alpha < 0.5) continue
      // Compose from the bottom: every choice of one colour per layer, at most a few hundred.
      let behind = [pageColour?.a === 1 ? pageColour : { r: 0, g: 0, b: 0, a: 1 }]
      for (const layer of layers.reverse()) {
        behind = behind.flatMap((below) => layer.map((top) => over(top, below)))
      }
      let worst = Infinity
      for (const backdrop of behind) {
        worst = Math.min(worst, contrast(over({ ...colour, a: alpha }, backdrop), backdrop))
      }
      const size = parseFloat(style.fontSize)
      const large = icon || size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      found.push({
        text: icon ? `icon ${element.textContent.trim()}` : element.textContent.trim().slice(0, 60),
        testId: element.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
        ratio: Math.round(worst * 100) / 100,
        needed: large ? 3 : 4.5,
      })
    }
    return found
  }, within)
}

/** Fails when a text is cut off or a text on a gradient or tint reads below its ratio. */
export async function checkFit(page, screenName, { within } = {}) {
  const problems = []
  for (const fontScale of [1, FONT_SCALE]) {
    for (const text of await cutOffTexts(page, { fontScale, within })) {
      problems.push(`cut off at font scale ${fontScale}: ${text}`)
    }
  }
  for (const text of await textsOnPictures(page, { within })) {
    if (text.ratio < text.needed) {
      problems.push(
        `contrast ${text.ratio} : 1 (needs ${text.needed}) for "${text.text}"` +
          (text.testId ? ` in ${text.testId}` : ''),
      )
    }
  }
  if (problems.length > 0) {
    const width = page.viewportSize()?.width
    throw new Error(`${screenName} at ${width} px:\n- ${problems.join('\n- ')}`)
  }
}
