/*
 * Renders two filled tiles, moves the selection from one to the other and checks both the reported
 * press and the final colours. Fake timers let the test step through the animation without
 * waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { CHOICE_CHANGE_MS, ChoiceTile } from './ChoiceTile'
import { accent, palette } from '../theme/theme'

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] }))
afterEach(() => jest.useRealTimers())

/**
 * Reads the inner animated frame, not the pressable, because the fill and border are set there.
 */
function tileStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(`${testID}.frame`).props.style) as {
    backgroundColor: string
    borderColor: string
  }
}

/**
 * Stands in for a parent that owns the choice: exactly the tile whose label equals selected is
 * highlighted.
 */
function Tiles({ selected, onPress }: { selected: string; onPress: (label: string) => void }) {
  return (
    <>
      {['100', '300'].map((label) => (
        <ChoiceTile
          key={label}
          label={label}
          selected={selected === label}
          onPress={() => onPress(label)}
          look="filled"
          color={accent.blue}
          borderColor={accent.cyan}
          plainFill={palette.card}
          testID={`tile.${label}`}
        />
      ))}
    </>
  )
}

describe('ChoiceTile', () => {
  it('reports its choice and moves the highlight over the change time', () => {
    const onPress = jest.fn()
    const { rerender } = render(<Tiles selected="100" onPress={onPress} />)
    expect(screen.getByTestId('tile.100').props.accessibilityState).toEqual({ selected: true })
    fireEvent.press(screen.getByTestId('tile.300'))
    expect(onPress).toHaveBeenCalledWith('300')

    // The press alone changes no tile; the highlight moves only once the parent passes the new
    // selection.
    rerender(<Tiles selected="300" onPress={onPress} />)
    // The extra 20 ms goes past the 180 ms change, so the colours are read at their end values and
    // not partway through.
    act(() => jest.advanceTimersByTime(CHOICE_CHANGE_MS + 20))
    expect(screen.getByTestId('tile.300').props.accessibilityState).toEqual({ selected: true })
    // Blue fill and cyan border on the chosen tile; the other back to its plain fill.
    expect(tileStyle('tile.300')).toMatchObject({
      backgroundColor: 'rgba(77, 124, 255, 1)',
      borderColor: 'rgba(35, 213, 232, 1)',
    })
    expect(tileStyle('tile.100')).toMatchObject({ backgroundColor: 'rgba(17, 24, 43, 1)' })
  })
})
