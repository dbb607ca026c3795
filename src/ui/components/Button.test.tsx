/*
 * Checks the button's behaviour together with the colour functions it relies on. Button first
 * passes its colour through fillColor, then asks onColor for a label that reads on that fill, and
 * onColor's choice is measured here with contrastRatio. The later suites test those functions
 * directly, so a wrong label colour can be traced to the step that caused it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { Button } from './Button'
import { accent, contrastRatio, fillColor, neutral, onColor, palette } from '../theme/theme'

describe('Button', () => {
  it.each([
    ['busy', { busy: true }],
    ['disabled', { disabled: true }],
  ])('ignores taps while %s', (_case, state) => {
    const onPress = jest.fn()
    // Button merges busy and disabled into one inactive flag for Pressable, so both rows must
    // block the tap and report the button as disabled.
    render(<Button label="LOGIN" onPress={onPress} testID="b" {...state} />)
    fireEvent.press(screen.getByTestId('b'))
    expect(onPress).not.toHaveBeenCalled()
    // The name is still found while busy, when no label text is rendered, because it comes from
    // accessibilityLabel.
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeDisabled()
  })

  it('shows a spinner in place of its label while busy', () => {
    const { rerender } = render(<Button label="LOGIN" onPress={() => {}} testID="b" busy />)
    expect(screen.getByTestId('b.spinner')).toBeOnTheScreen()
    expect(screen.queryByText('LOGIN')).toBeNull()
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ busy: true })
    // Rendering again without busy shows that the spinner state is not kept: it follows the prop
    // alone.
    rerender(<Button label="LOGIN" onPress={() => {}} testID="b" />)
    expect(screen.getByText('LOGIN')).toBeOnTheScreen()
  })

  it.each([
    ['filled yellow', 'filled', accent.yellow, palette.background],
    ['filled blue', 'filled', accent.blue, neutral.white],
    ['outlined cyan', 'outlined', accent.cyan, accent.cyan],
    ['text', 'text', accent.cyan, accent.cyan],
  ] as const)('labels a %s button in a readable colour', (_case, variant, color, label) => {
    render(<Button label="Go" onPress={() => {}} testID="b" variant={variant} color={color} />)
    // The label's style is an array, so it is flattened first; the content colour is its last
    // entry and wins. Filled rows expect a contrasting label, the other variants the given colour
    // itself.
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(label)
  })

  it('fills a button on the accent blue with the deeper blue under its white label', () => {
    render(<Button label="Go" onPress={() => {}} testID="b" color={accent.blue} />)
    const box = StyleSheet.flatten(screen.getByTestId('b').props.style)
    expect(box.backgroundColor).toBe(neutral.blueStrong)
  })
})

describe('onColor', () => {
  // Game colours come from the catalogue; the mid-tone ones are where a fixed threshold failed.
  it.each([
    [accent.yellow, palette.background],
    [accent.green, palette.background],
    [accent.cyan, palette.background],
    [accent.amber, palette.background],
    [accent.red, palette.background],
    [accent.blue, palette.background],
    ['#FF6B35', palette.background],
    ['#9C27B0', neutral.white],
    [neutral.blueStrong, neutral.white],
    [accent.violet, neutral.white],
    [palette.card, neutral.white],
  ])('on %s is %s, the better contrast of the two', (fill, expected) => {
    // The accent blue row expects the dark label although Button shows white on blue: Button calls
    // onColor with the deeper fill, not with the raw accent.
    const label = onColor(fill)
    expect(label).toBe(expected)
    const other = label === neutral.white ? palette.background : neutral.white
    // Strictly greater, so a fill on which both labels had equal contrast would fail.
    expect(contrastRatio(label, fill)).toBeGreaterThan(contrastRatio(other, fill))
  })
})

describe('fillColor', () => {
  it.each([
    [accent.blue, neutral.blueStrong],
    [accent.blue.toLowerCase(), neutral.blueStrong],
    [accent.violet, accent.violet],
    [accent.yellow, accent.yellow],
  ])('fills a control on %s with %s', (hex, fill) => {
    // The lower-case row requires the accent blue to be recognised whatever its letter case;
    // violet and yellow come back unchanged.
    expect(fillColor(hex)).toBe(fill)
  })

  it('keeps a white label on the accent blue readable', () => {
    const fill = fillColor(accent.blue)
    expect(onColor(fill)).toBe(neutral.white)
    // White on the plain accent blue reaches only 3.72, as the table below shows, while the deeper
    // blue gives 5.25 and passes.
    expect(contrastRatio(neutral.white, fill)).toBeGreaterThanOrEqual(4.5)
  })
})

describe('contrastRatio', () => {
  it.each([
    [neutral.black, neutral.white, 21],
    [neutral.white, neutral.black, 21],
    [accent.blue, accent.blue, 1],
    [neutral.white, accent.blue, 3.72],
    [neutral.white, neutral.blueStrong, 5.25],
  ])('of %s and %s is %d', (a, b, ratio) => {
    // Two digits means a difference below 0.005, so the 3.72 row accepts about 3.715 to 3.725. The
    // swapped black and white rows show that the order of the arguments does not matter.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2)
  })
})
