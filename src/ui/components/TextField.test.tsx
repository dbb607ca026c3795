/*
 * Tests TextField through Field, a small parent that holds the value, and reads the results from
 * the rendered input, its frame and its icon. Colours are compared with the theme's own, so a
 * palette change does not break the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import { useState } from 'react'
import { StyleSheet } from 'react-native'

import { Icon } from './Icon'
import { TextField, type TextFieldProps } from './TextField'
import { accent, neutral } from '../theme/theme'

function Field(props: Partial<TextFieldProps>) {
  // Typed text must come back as value, since TextField does not store it. Props are spread last,
  // so a test can override the defaults.
  const [value, setValue] = useState('')
  return (
    <TextField
      value={value}
      onChangeText={setValue}
      placeholder="Amount"
      icon="currency-rupee"
      testID="deposit.amount"
      {...props}
    />
  )
}

/**
 * Climbs from the input to the view that draws the border, so another wrapper around the input
 * would break this lookup. Flattening lets later styles win, as they do on screen.
 */
const frame = () =>
  StyleSheet.flatten(screen.getByTestId('deposit.amount').parent!.parent!.props.style)
const iconColor = () => screen.UNSAFE_getByType(Icon).props.color

describe('TextField', () => {
  it('shows its error line under the field, reads it out and marks the border', () => {
    const { rerender } = render(<Field error="Enter at least 100 points." />)
    expect(screen.getByTestId('deposit.amount.error')).toHaveTextContent(
      'Enter at least 100 points.',
    )
    expect(screen.getByTestId('deposit.amount').props.accessibilityHint).toBe(
      'Enter at least 100 points.',
    )
    expect(frame().borderColor).toBe(accent.red)
    expect(iconColor()).toBe(accent.red)

    // All three forms of "no error" must clear both the line and the red border; an empty string
    // must not leave a blank line.
    for (const none of [null, '', undefined]) {
      rerender(<Field error={none} />)
      expect(screen.queryByTestId('deposit.amount.error')).toBeNull()
      expect(frame().borderColor).toBe(neutral.line)
    }
  })

  it('keeps what is typed and shows focus on its border and icon', () => {
    render(<Field />)
    const input = screen.getByTestId('deposit.amount')
    fireEvent.changeText(input, '250')
    expect(screen.getByTestId('deposit.amount').props.value).toBe('250')
    fireEvent(input, 'focus')
    expect(frame().borderColor).toBe(accent.blue)
    expect(iconColor()).toBe(accent.blue)
    fireEvent(input, 'blur')
    expect(frame().borderColor).toBe(neutral.line)
  })

  it('is read out by its label, else its placeholder', () => {
    const { rerender } = render(<Field />)
    expect(screen.getByLabelText('Amount')).toBeOnTheScreen()
    rerender(<Field label="Transaction ID" placeholder="12-digit UTR" />)
    // The label is drawn in capitals but read out as it was given.
    expect(screen.getByText('TRANSACTION ID')).toBeOnTheScreen()
    expect(screen.getByLabelText('Transaction ID')).toBeOnTheScreen()
  })

  it('hands keyboard, length and secrecy settings to the input', () => {
    // TextField names none of these; they reach the input through its rest props.
    render(<Field keyboardType="number-pad" maxLength={12} secureTextEntry />)
    expect(screen.getByTestId('deposit.amount').props).toMatchObject({
      keyboardType: 'number-pad',
      maxLength: 12,
      secureTextEntry: true,
    })
  })
})
