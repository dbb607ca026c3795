/*
 * Renders the small display pieces of the play screens and checks what a user or a screen reader
 * meets: texts, colours, roles, input settings and reported presses. Queries go through roles and
 * labels where the accessible form matters, and through test ids where a style or prop is read.
 * Drawn positions and colours are worked out from flattened styles, since nothing is laid out on a
 * real screen here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { BannerSlide } from './BannerSlide'
import { ChoiceChip, ChoiceChipGroup } from '../components/ChoiceChip'
import { PageDots } from '../components/PageDots'
import { Pill } from '../components/Pill'
import { PointsField } from './PointsField'
import { ShortcutTile } from '../components/ShortcutTile'
import { neutral, palette } from '../theme/theme'
import { TotalCard } from './TotalCard'

/**
 * Flattening merges a style array with later entries winning, so this gives the colour in effect:
 * for `PointsField`, the one chosen by `valid` that follows `styles.input`.
 */
const textColour = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color

describe('PointsField', () => {
  it('takes any text unfiltered, with the numeric keyboard, the hint ₹0 and a "next" action', () => {
    const typed: string[] = []
    const next = jest.fn()
    render(
      <PointsField
        label="127"
        value=""
        onChangeText={(text) => typed.push(text)}
        valid={false}
        testID="field"
        onSubmitEditing={next}
      />,
    )
    const field = screen.getByTestId('field')
    expect(screen.getByText('127')).toBeOnTheScreen()
    expect(field).toHaveProp('placeholder', '₹0')
    expect(field).toHaveProp('keyboardType', 'numeric')
    expect(field).toHaveProp('returnKeyType', 'next')
    // A length limit would cut what is typed before the caller could read it.
    expect(field).not.toHaveProp('maxLength')
    // A sign, letters, a thousands comma and outer spaces must all reach the caller unchanged.
    // `value` stays empty throughout, because this parent records the text without rendering it
    // back.
    for (const text of ['12', '-5', 'abc', ' 1,000 ']) fireEvent.changeText(field, text)
    expect(typed).toEqual(['12', '-5', 'abc', ' 1,000 '])
    fireEvent(field, 'submitEditing')
    expect(next).toHaveBeenCalledTimes(1)
  })

  it.each([
    [true, palette.background],
    [false, neutral.grey],
  ])('valid %s draws the text in %s', (valid, colour) => {
    render(<PointsField label="05" value="10" onChangeText={() => {}} valid={valid} testID="f" />)
    expect(textColour('f')).toBe(colour)
  })
})

describe('PageDots', () => {
  /** Where each dot is drawn along the row, from its own move and its end cap's. */
  const drawn = () =>
    [0, 1, 2].map((index) => {
      // Reads the first transform of the style, so the horizontal move has to stay first in that
      // list for these checks to work.
      const shift = (testID: string) => {
        const style = StyleSheet.flatten(screen.getByTestId(testID).props.style)
        return (style.transform as { translateX: number }[])[0]!.translateX
      }
      const left = shift(`dots.${index}`)
      // The end cap moves within its dot, so the right edge is the dot's shift plus the cap's own
      // shift plus the cap's width of 8. With page 1 current, dot 1 starts at 14 and its cap moves
      // 16, giving 38; dot 2 starts at 2 × 14 + 16 = 44 and ends at 52.
      return { left: Math.round(left), right: Math.round(left + shift(`dots.${index}.end`) + 8) }
    })
  // Dots of 8, a pill of 24, gaps of 6.
  // prettier-ignore
  const rows = [
    [0, [{ left: 0, right: 24 }, { left: 30, right: 38 }, { left: 44, right: 52 }]],
    [1, [{ left: 0, right: 8 }, { left: 14, right: 38 }, { left: 44, right: 52 }]],
    [2, [{ left: 0, right: 8 }, { left: 14, right: 22 }, { left: 28, right: 52 }]],
  ] as const

  it.each(rows)('draws page %d, and only it, as the wide dot', (current, expected) => {
    render(<PageDots count={3} current={current} testID="dots" />)
    expect(drawn()).toEqual(expected)
    // `current` counts from 0 while the spoken label counts from 1: page 0 reads "Page 1 of 3".
    expect(screen.getByRole('image', { name: `Page ${current + 1} of 3` })).toBeOnTheScreen()
  })
})

describe('ChoiceChip and ShortcutTile', () => {
  it.each([true, false])('a chip selected %s says so and reports a press', (selected) => {
    const onPress = jest.fn()
    render(
      <ChoiceChipGroup label="Select Number">
        <ChoiceChip label="4" selected={selected} onPress={onPress} testID="chip" />
      </ChoiceChipGroup>,
    )
    const chip = screen.getByRole('radio', { name: '4', checked: selected })
    // The element with the radio role must be the very one carrying the test id, so both ways of
    // finding the chip press the same thing.
    expect(chip).toBe(screen.getByTestId('chip'))
    const group = screen.getByLabelText('Select Number')
    expect(group.props.accessibilityRole).toBe('radiogroup')
    expect(group).toContainElement(chip)
    // The press is reported for a selected chip too, leaving it to the caller to decide what a
    // second press means.
    fireEvent.press(chip)
    expect(onPress).toHaveBeenCalledTimes(1)
  })

  it('a shortcut is a labelled button in its own colour', () => {
    const onPress = jest.fn()
    render(
      <ShortcutTile
        icon="receipt-long"
        label="Transactions"
        color="#FFB11B"
        onPress={onPress}
        testID="s"
      />,
    )
    fireEvent.press(screen.getByRole('button', { name: 'Transactions' }))
    expect(onPress).toHaveBeenCalledTimes(1)
    expect(StyleSheet.flatten(screen.getByText('Transactions').props.style).color).toBe('#FFB11B')
  })
})

describe('TotalCard, Pill and BannerSlide', () => {
  it('show their texts', () => {
    render(
      <>
        <TotalCard label="Total Bid:" value="₹70" testID="total" />
        <Pill text="2 selected" color="#25C56F" testID="pill" />
        <BannerSlide
          label="welcome to"
          title="Corvane"
          subtitle="Your daily number game dashboard"
          icon="casino"
          colors={[0xff5124e8, 0xff16c6e8]}
          width={380}
        />
      </>,
    )
    expect(screen.getByTestId('total')).toHaveTextContent('₹70')
    expect(textColour('total')).toBe('#2E7D32')
    expect(screen.getByTestId('pill')).toHaveTextContent('2 selected')
    // The label is shown in upper case whatever it is given in.
    expect(screen.getByText('WELCOME TO')).toBeOnTheScreen()
    expect(screen.getByText('Corvane')).toHaveProp('numberOfLines', 2)
  })
})
