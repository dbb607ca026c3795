// Draws the web build's icons from assets/web/*.svg into public/ with Chromium, so the PNGs and
// favicon.ico stay in step with the drawing. Run by hand after changing an SVG, then commit:
//   node scripts/renderIcons.mjs
import { Buffer } from 'node:buffer'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import { launchBrowser } from '../e2e/lib/browser.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const source = (name) => readFileSync(path.join(root, 'assets/web', name), 'utf8')
const output = (name) => path.join(root, 'public', name)

const ICONS = [
  { svg: 'icon.svg', size: 192, file: 'icons/icon-192.png' },
  { svg: 'icon.svg', size: 512, file: 'icons/icon-512.png' },
  { svg: 'icon-maskable.svg', size: 192, file: 'icons/maskable-192.png' },
  { svg: 'icon-maskable.svg', size: 512, file: 'icons/maskable-512.png' },
  // iOS rounds the corners itself and fills transparency with black.
  { svg: 'icon-maskable.svg', size: 180, file: 'icons/apple-touch-icon.png' },
]
const FAVICON_SIZES = [16, 32, 48]

async function render(page, svg, size) {
  await page.setViewportSize({ width: size, height: size })
  const data = Buffer.from(source(svg)).toString('base64')
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}</style>` +
      `<img src="data:image/svg+xml;base64,${data}" width="${size}" height="${size}">`,
  )
  await page.locator('img').evaluate((img) => img.decode())
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
}

/** An .ico file holding PNG images (supported by every browser that reads favicons). */
function icoOf(images) {
  const header = Buffer.alloc(6)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(images.length, 4)
  const entries = []
  let offset = 6 + 16 * images.length
  for (const { size, png } of images) {
    const entry = Buffer.alloc(16)
    entry.writeUInt8(size >= 256 ? 0 : size, 0)
    entry.writeUInt8(size >= 256 ? 0 : size, 1)
    entry.writeUInt8(0, 2)
    entry.writeUInt8(0, 3)
    entry.writeUInt16LE(1, 4)
    entry.writeUInt16LE(32, 6)
    entry.writeUInt32LE(png.length, 8)
    entry.writeUInt32LE(offset, 12)
    offset += png.length
    entries.push(entry)
  }
  return Buffer.concat([header, ...entries, ...images.map((image) => image.png)])
}

const browser = await launchBrowser()
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  mkdirSync(output('icons'), { recursive: true })
  for (const icon of ICONS) {
    writeFileSync(output(icon.file), await render(page, icon.svg, icon.size))
  }
  const favicons = []
  for (const size of FAVICON_SIZES)
    favicons.push({ size, png: await render(page, 'icon.svg', size) })
  writeFileSync(output('favicon.ico'), icoOf(favicons))
  console.log('icons written to public/')
} finally {
  await browser.close()
}
