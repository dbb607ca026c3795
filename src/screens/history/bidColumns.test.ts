import { BID_COLUMNS, bidColumnWidths } from './bidColumns'

const total = (widths: number[]) => widths.reduce((sum, width) => sum + width, 0)
const least = BID_COLUMNS.map((column) => column.least)

describe('bidColumnWidths', () => {
  it.each([
    ['a wide screen: the full widths', 800, [116, 100, 75, 105, 105]],
    ['exactly the full widths', 650, [116, 100, 75, 105, 105]],
    ['exactly the least widths', 314, least],
    ['narrower than the least widths: those, scrolling', 280, least],
  ])('%s', (_case, available, widths) => {
    expect(bidColumnWidths(available)).toEqual(widths)
  })

  // The columns' room on phones 360, 390 and 412 dp wide (21 dp each side: the screen's
  // margin, the border and the table's inner edge), and in the web build's widest column.
  it.each([318, 348, 370, 438])('fills %i dp without passing it', (available) => {
    const widths = bidColumnWidths(available)
    expect(total(widths)).toBeLessThanOrEqual(available)
    expect(total(widths)).toBeGreaterThan(available - BID_COLUMNS.length)
    widths.forEach((width, index) => {
      expect(width).toBeGreaterThanOrEqual(BID_COLUMNS[index].least)
      expect(width).toBeLessThanOrEqual(BID_COLUMNS[index].width)
    })
  })
})
