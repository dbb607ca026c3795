/*
 * Renders Button in its different states and looks at taps, accessibility state, spinner and label
 * colour, then tests `onColor` directly as a plain function from fill to text colour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { Button } from './Button'
import { accent, neutral, onColor, palette } from './theme'

describe('Button', () => {
  it.each([
    ['busy', { busy: true }],
    ['disabled', { disabled: true }],
  ])('ignores taps while %s', (_case, state) => {
    const onPress = jest.fn()
    render(<Button label="LOGIN" onPress={onPress} testID="b" {...state} />)
    fireEvent.press(screen.getByTestId('b'))
    expect(onPress).not.toHaveBeenCalled()
    // The accessible name has to stay LOGIN even while busy, when the visible label gives way to
    // the spinner.
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeDisabled()
  })

  it('shows a spinner in place of its label while busy', () => {
    const { rerender } = render(<Button label="LOGIN" onPress={() => {}} testID="b" busy />)
    expect(screen.getByTestId('b.spinner')).toBeOnTheScreen()
    expect(screen.queryByText('LOGIN')).toBeNull()
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ busy: true })
    // Rerendering updates the mounted button instead of making a new one, so this shows the label
    // coming back once `busy` is dropped.
    rerender(<Button label="LOGIN" onPress={() => {}} testID="b" />)
    expect(screen.getByText('LOGIN')).toBeOnTheScreen()
  })

  // Filled buttons need a label that contrasts with the fill, dark on yellow but white on blue;
  // the outlined and text variants use their own colour for it.
  it.each([
    ['filled yellow', 'filled', accent.yellow, palette.background],
    ['filled blue', 'filled', accent.blue, neutral.white],
    ['outlined cyan', 'outlined', accent.cyan, accent.cyan],
    ['text', 'text', accent.cyan, accent.cyan],
  ] as const)('labels a %s button in a readable colour', (_case, variant, color, label) => {
    render(<Button label="Go" onPress={() => {}} testID="b" variant={variant} color={color} />)
    // Flattening merges nested style arrays with later entries winning, which gives the colour in
    // effect.
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(label)
  })
})

describe('onColor', () => {
  it.each([
    [accent.yellow, palette.background],
    [accent.green, palette.background],
    [accent.cyan, palette.background],
    [accent.amber, palette.background],
    [accent.blue, neutral.white],
    [accent.violet, neutral.white],
    [accent.red, neutral.white],
    [palette.card, neutral.white],
  ])('on %s is %s', (fill, expected) => {
    expect(onColor(fill)).toBe(expected)
  })
})
