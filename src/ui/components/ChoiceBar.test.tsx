/*
 * Runs the same selection checks against every look of ChoiceBar, since the look may change the
 * drawing but not the behaviour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'

import { ChoiceBar } from './ChoiceBar'

const choices = [
  { value: 0, label: 'All', testID: 'f.all' },
  { value: 1, label: 'Credit', testID: 'f.credit' },
  { value: 2, label: 'Debit', testID: 'f.debit' },
]

describe('ChoiceBar', () => {
  it.each(['fill', 'gradient', 'check'] as const)(
    'marks the chosen one and reports other choices only (%s)',
    (look) => {
      const onSelect = jest.fn()
      render(<ChoiceBar choices={choices} selected={1} onSelect={onSelect} look={look} />)
      const selected = choices.map(
        (choice) => screen.getByTestId(choice.testID).props.accessibilityState.selected,
      )
      expect(selected).toEqual([false, true, false])
      // Credit has value 1, which is already selected, so the press must stay silent; Debit then
      // reports its value 2, not its label or index.
      fireEvent.press(screen.getByTestId('f.credit'))
      expect(onSelect).not.toHaveBeenCalled()
      fireEvent.press(screen.getByTestId('f.debit'))
      expect(onSelect).toHaveBeenCalledWith(2)
    },
  )
})
