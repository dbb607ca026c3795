/*
 * Renders the timing screen under fake timers, taps cards by index and looks at which details are
 * mounted and what they contain. Details stay mounted while they fade out, so a test taps,
 * advances the clock by the fade time, and only then expects the final state. Expected texts and
 * times come from the same `gameTimings` table the screen draws from.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native'

import { DETAILS_FADE_MS, GameTimingScreen } from './GameTimingScreen'
import { gameTimings } from './gameTimings'

/**
 * The async `act` lets React apply the state updates set off by the timers before the next
 * expectation runs.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms)
  })

/** Which cards show their details, by index. */
function expandedCards(): number[] {
  // Goes by presence in the tree, not by the accessibility state, so a card that is still fading
  // out is counted too.
  return gameTimings.flatMap((_, i) => (screen.queryByTestId(`timing.details.${i}`) ? [i] : []))
}

function renderScreen() {
  render(<GameTimingScreen />)
}

function tap(index: number) {
  fireEvent.press(screen.getByTestId(`timing.card.${index}`))
}

beforeEach(() => {
  // The two immediate functions stay real, so work queued through them runs without the fake clock
  // being advanced.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] })
})
afterEach(() => {
  jest.useRealTimers()
})

describe('GameTimingScreen', () => {
  it('opens with every game listed and every card collapsed', async () => {
    renderScreen()
    expect(screen.getByTestId('header.title')).toHaveTextContent('Game Timing')
    expect(screen.getByText('TODAY’S GAME SCHEDULE')).toBeOnTheScreen()
    for (const [i, game] of gameTimings.entries()) {
      const card = screen.getByTestId(`timing.card.${i}`)
      expect(within(card).getByText(game.name)).toBeOnTheScreen()
      expect(within(card).getByText(game.bengaliName)).toBeOnTheScreen()
      expect(card).toBeCollapsed()
    }
    expect(expandedCards()).toEqual([])
  })

  // With 3 open, tapping 5 gives [3, 5] during the fade and [5] after it; a second tap on 5 gives
  // an empty list.
  it('keeps at most one card expanded: 3, then 5, then 5 again closes all', async () => {
    renderScreen()
    tap(3)
    await advance(DETAILS_FADE_MS)
    expect(expandedCards()).toEqual([3])
    expect(screen.getByTestId('timing.card.3')).toBeExpanded()

    tap(5)
    // The closing card fades out while the new one fades in.
    expect(expandedCards()).toEqual([3, 5])
    await advance(DETAILS_FADE_MS)
    expect(expandedCards()).toEqual([5])
    expect(screen.getByTestId('timing.card.3')).toBeCollapsed()

    tap(5)
    await advance(DETAILS_FADE_MS)
    expect(expandedCards()).toEqual([])
    expect(screen.getByTestId('timing.card.5')).toBeCollapsed()
  })

  // Each row is a card index and the number of chips expected in all three of its sections.
  it.each([
    [0, 8],
    [1, 1],
    [7, 2],
  ])('card %i shows %i chip(s) in each section, in table order', async (index, count) => {
    renderScreen()
    tap(index)
    await advance(DETAILS_FADE_MS)
    const details = screen.getByTestId(`timing.details.${index}`)
    const game = gameTimings[index]
    const sections: [string, string, readonly string[]][] = [
      ['opening', 'OPENING TIME', game.openingTimes],
      ['closing', 'CLOSING TIME', game.closingTimes],
      ['result', 'RESULT TIME', game.resultTimes],
    ]
    for (const [kind, title, times] of sections) {
      const section = within(details).getByTestId(`timing.section.${kind}`)
      expect(within(section).getByText(title)).toBeOnTheScreen()
      const chips = within(section).getAllByTestId('timing.chip')
      expect(chips).toHaveLength(count)
      // Compares the rendered strings in order, so swapped or reformatted times fail even when the
      // count is right.
      expect(chips.map((chip) => within(chip).getByText(/./).props.children)).toEqual(times)
    }
    expect(within(details).getByText('Information only • Points-based app')).toBeOnTheScreen()
  })

  // Opening chips use the primary text colour, passed in explicitly; the other two derive theirs
  // from the section colour.
  it.each([
    ['opening', '#F5F7FF'],
    ['closing', '#23D5E8'],
    // The game's own colour, lightened until it reads on the chip.
    ['result', '#2DBFD8'],
  ])('writes the %s chips of MAIN BAZAR in %s', async (kind, colour) => {
    renderScreen()
    tap(2)
    await advance(DETAILS_FADE_MS)
    const section = within(screen.getByTestId('timing.details.2')).getByTestId(
      `timing.section.${kind}`,
    )
    // The chips of a section share one text colour, so the first one stands for them all.
    const chipText = within(within(section).getAllByTestId('timing.chip')[0]).getByText(/./)
    expect(chipText).toHaveStyle({ color: colour })
  })
})
