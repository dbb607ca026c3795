/*
 * Exercises BidInputs without React: the exact total, the count per group and who is told of a
 * change. Inputs are filled through the same two calls a row makes, controllerFor and then
 * setText.
 */
import { BidInputs } from './bidInputs'

/**
 * Object.entries lists integer-like keys first, so '42' is created before '05' whatever the
 * literal's order. An empty text equals the one just created, so setText returns early and no
 * change is counted.
 */
function inputsWith(entries: Record<string, string>): BidInputs {
  const inputs = new BidInputs()
  for (const [numberText, text] of Object.entries(entries)) {
    inputs.controllerFor(numberText)
    inputs.setText(numberText, text)
  }
  return inputs
}

describe('totalBid', () => {
  it.each([
    ['Single 50 on 3 and 20 on 7', { '3': '50', '7': '20' }, 70n],
    ['Jodi 10 on 05 and 15 on 42', { '05': '10', '42': '15' }, 25n],
    [
      'unreadable and non-positive texts add nothing',
      { a: '-5', b: '0', c: 'abc', d: ' 12 ' },
      12n,
    ],
    ['nothing typed', { '000': '', '127': '' }, 0n],
    // Two amounts each exact on their own whose sum is past 2^53 stay exact.
    ['a sum past 2^53', { '1': '9007199254740991', '2': '9007199254740991' }, 18014398509481982n],
  ])('%s', (_case, entries, total) => {
    expect(inputsWith(entries).totalBid).toBe(total)
  })

  it('follows every change, and clearing empties every input', () => {
    const inputs = inputsWith({ '05': '10', '42': '15' })
    inputs.setText('05', '1')
    expect(inputs.totalBid).toBe(16n)
    inputs.clear()
    // The read above cached 16 (1 + 15). A clear that did not bump the change count would get that
    // 16 back here.
    expect(inputs.totalBid).toBe(0n)
    // Clearing blanks the texts but keeps the inputs, hence two empty strings and not an empty
    // list.
    expect(inputs.numberTexts.map((n) => inputs.text(n))).toEqual(['', ''])
  })
})

describe('selectedCount', () => {
  it('counts the numbers of a group holding at least 1 point, and drops a cleared one at once', () => {
    const inputs = inputsWith({ '05': '10', '07': '0', '42': '15' })
    // Eight of these ten have no input and read as empty; '07' holds 0, which is below 1 point.
    // That leaves '05'.
    const group0 = ['00', '01', '02', '03', '04', '05', '06', '07', '08', '09']
    expect(inputs.selectedCount(group0)).toBe(1)
    expect(inputs.selectedCount(['40', '41', '42'])).toBe(1)
    inputs.setText('05', '')
    expect(inputs.selectedCount(group0)).toBe(0)
  })
})

describe('listeners', () => {
  it('tells only the edited row, and the summary, of a change', () => {
    const inputs = inputsWith({ '000': '', '127': '' })
    const heard: string[] = []
    inputs.subscribeRow('000', () => heard.push('000'))
    inputs.subscribeRow('127', () => heard.push('127'))
    inputs.subscribeSummary(() => heard.push('summary'))

    inputs.setText('127', '5')
    // The same text again is no change, so nobody hears it.
    inputs.setText('127', '5')
    expect(heard).toEqual(['127', 'summary'])

    // Emptied in place, since the listeners push to this very array.
    heard.length = 0
    // '000' is already empty, so its row is not told. The summary hears once, after the rows.
    inputs.clear()
    expect(heard).toEqual(['127', 'summary'])
  })
})
