// The walk's fit and contrast checks, against small pages whose answer is known: a check that
// found nothing would let every screen pass.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'

import { launchBrowser } from '../lib/browser.mjs'
import { cutOffTexts, textsOnPictures } from '../lib/fit.mjs'

/**
 * Nowrap is what makes a long text run past its box instead of wrapping, and the hidden overflow
 * then cuts it. The width is left to each case, since that alone decides whether the text fits.
 */
const LINE = 'white-space: nowrap; overflow: hidden; text-overflow: ellipsis'
/**
 * The line limit works only with this display and orientation, so each case that uses it adds its
 * own -webkit-line-clamp.
 */
const CLAMP = 'display: -webkit-box; -webkit-box-orient: vertical; overflow: hidden'

// All tests share one page, and each replaces its content through show before it measures.
describe('the fit check', () => {
  let browser
  let page

  before(async () => {
    browser = await launchBrowser()
    page = await (await browser.newContext({ viewport: { width: 360, height: 640 } })).newPage()
  })
  // The optional call keeps a failed launch from raising a second error here. Closing the browser
  // closes the page and its context too.
  after(async () => {
    await browser?.close()
  })

  // The 14px set on the body is the size that cases without their own inherit, so the box widths
  // below and the restore test depend on it.
  const show = (html) =>
    page.setContent(
      `<body style="margin:0;background:#070B18;color:#fff;font:14px sans-serif">${html}</body>`,
    )

  // atOne and atScaled list the texts expected as cut at font scales 1 and 1.3. "Withdraw" in 70px
  // tells them apart: it fits at 14px but not at 14 × 1.3 = 18.2px.
  for (const { name, html, atOne, atScaled } of [
    {
      name: 'a line wider than its box',
      html: `<div style="width:60px;${LINE}">Withdraw Funds</div>`,
      atOne: ['Withdraw Funds'],
      atScaled: ['Withdraw Funds'],
    },
    {
      name: 'a line with room to spare',
      html: `<div style="width:300px;${LINE}">Withdraw</div>`,
      atOne: [],
      atScaled: [],
    },
    {
      name: 'a line that fits only at its own size',
      html: `<div style="width:70px;${LINE}">Withdraw</div>`,
      atOne: [],
      atScaled: ['Withdraw'],
    },
    {
      name: 'a word Android shrinks to its box',
      html: `<div data-fit="shrink" style="width:70px;${LINE}">Withdraw</div>`,
      atOne: [],
      atScaled: [],
    },
    {
      name: 'a paragraph clamped to fewer lines than it has',
      html: `<div style="width:80px;line-height:20px;-webkit-line-clamp:2;${CLAMP}">one two three four five six seven</div>`,
      atOne: ['one two three four five six seven'],
      atScaled: ['one two three four five six seven'],
    },
    {
      name: 'a paragraph with lines to spare',
      html: `<div style="width:300px;line-height:20px;-webkit-line-clamp:2;${CLAMP}">one two</div>`,
      atOne: [],
      atScaled: [],
    },
    {
      name: 'a wrapping text, never cut',
      html: `<div style="width:40px">one two three four five</div>`,
      atOne: [],
      atScaled: [],
    },
    {
      name: 'a hidden page under the one shown',
      html: `<div style="display:none"><div style="width:20px;${LINE}">Withdraw</div></div>`,
      atOne: [],
      atScaled: [],
    },
  ]) {
    it(`reports ${name} as expected`, async () => {
      await show(html)
      // Each finding must open with its text in double quotes. Any other form makes exec return
      // null, and the test fails with a TypeError.
      const texts = (found) => found.map((line) => /^"([^"]*)"/.exec(line)[1])
      assert.deepEqual(texts(await cutOffTexts(page)), atOne, 'at font scale 1')
      // This second measurement runs on the same page, after the one at scale 1.
      assert.deepEqual(texts(await cutOffTexts(page, { fontScale: 1.3 })), atScaled, 'at 1.3')
    })
  }

  it('puts the enlarged sizes back', async () => {
    await show(`<div id="t" style="width:70px;${LINE}">Withdraw</div>`)
    await cutOffTexts(page, { fontScale: 1.3 })
    // The element has no font size of its own, so a leftover enlargement would read 18.2px here.
    assert.equal(
      await page.evaluate(() => getComputedStyle(document.getElementById('t')).fontSize),
      '14px',
    )
  })

  // The fixed 300px width turns gradient stops into known pixels: 20% is 60px, which leaves room
  // for the short "Hi" on the dark end.
  const box = 'position:absolute;left:0;top:0;width:300px;height:100px'
  // ratio holds the lowest and highest accepted contrast, both included. In the tint case, 22% of
  // #673AB7 over #11182B blends to about rgb(36, 31, 74), which gives the 2.1.
  for (const { name, html, ratio, needed } of [
    {
      // White on #4CAF50: 2.78 : 1.
      name: 'white text on a light flat gradient',
      html: `<div style="${box};background-image:linear-gradient(90deg, #4CAF50 0%, #4CAF50 100%)"><span>Check Latest Results</span></div>`,
      ratio: [2.7, 2.85],
      needed: 4.5,
    },
    {
      // Only the dark left end (#2E7D32, 5.13 : 1) lies behind a short text at the left.
      name: 'a short text over the dark end of a gradient',
      html: `<div style="${box};background-image:linear-gradient(90deg, #2E7D32 0%, #2E7D32 20%, #FFFFFF 100%)"><span style="font-size:10px">Hi</span></div>`,
      ratio: [4.9, 5.2],
      needed: 4.5,
    },
    {
      // The same gradient under a text across the box reaches white behind it: 1 : 1.
      name: 'a long text over the whole of that gradient',
      html: `<div style="${box};background-image:linear-gradient(90deg, #2E7D32 0%, #2E7D32 20%, #FFFFFF 100%)"><div>Some words right across the whole box, end to end</div></div>`,
      ratio: [1, 1.3],
      needed: 4.5,
    },
    {
      // Bold 20 px is large text; its opacity of 0.5 halves white over black: 5.28 : 1.
      name: 'a half-opaque large text on a black gradient',
      html: `<div style="${box};background-image:linear-gradient(90deg, #000 0%, #000 100%)"><b style="font-size:20px;opacity:0.5">Corvane</b></div>`,
      ratio: [5.1, 5.4],
      needed: 3,
    },
    {
      // A translucent tint over the page: #673AB7 on 22 % of itself over #11182B, about 2.1 : 1.
      name: 'an icon glyph on its own translucent tint',
      html: `<div style="background:#11182B"><div style="width:40px;height:40px;background:rgba(103,58,183,0.22)"><span style="font-family:MaterialIcons;color:#673AB7">x</span></div></div>`,
      ratio: [2, 2.2],
      needed: 3,
    },
  ]) {
    it(`measures ${name}`, async () => {
      await show(html)
      // Each page holds one text, so exactly one entry is expected. With none, found is undefined
      // and reading its ratio fails the test. Entries are measurements, not only failures: 5.13
      // against a needed 4.5 is listed as well.
      const [found, ...more] = await textsOnPictures(page)
      assert.equal(more.length, 0)
      assert.ok(
        found.ratio >= ratio[0] && found.ratio <= ratio[1],
        `${found.ratio} not in ${ratio}`,
      )
      assert.equal(found.needed, needed)
    })
  }

  it('leaves out texts on a plain colour, faint watermark icons and emoji', async () => {
    // The icon and the emoji lie on a gradient, so only their own kind keeps them out of the list.
    // The emoji is two code points joined by U+200D.
    await show(
      `<div style="background:#11182B">plain</div>` +
        `<div style="${box};background-image:linear-gradient(90deg, #000 0%, #fff 100%)">` +
        `<span style="font-family:MaterialIcons;opacity:0.16">x</span><span>\u{1F9D1}\u200D\u{1F4BC}</span></div>`,
    )
    assert.deepEqual(await textsOnPictures(page), [])
  })
})
