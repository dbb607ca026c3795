/*
 * Renders the bar with no navigation container, which works because it reads the navigation
 * context directly and accepts its absence.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import { Text } from 'react-native'

import { PageTopBar } from './PageTopBar'

describe('PageTopBar', () => {
  it('shows its title, subtitle and trailing content; its back button is labelled', () => {
    const onBack = jest.fn()
    render(
      <PageTopBar
        title="GAME RULES"
        subtitle="Rules & Regulations"
        onBack={onBack}
        trailing={<Text>RULES</Text>}
      />,
    )
    expect(screen.getByTestId('header.title')).toHaveTextContent('GAME RULES')
    expect(screen.getByTestId('header.subtitle')).toHaveTextContent('Rules & Regulations')
    expect(screen.getByText('RULES')).toBeOnTheScreen()
    // With onBack given, the press runs it and never consults navigation.
    fireEvent.press(screen.getByLabelText('Back'))
    expect(onBack).toHaveBeenCalledTimes(1)
  })

  it('has no subtitle line without a subtitle', () => {
    render(<PageTopBar title="Contact Support" />)
    // Only an undefined subtitle drops the line; an empty string would still render it.
    expect(screen.queryByTestId('header.subtitle')).toBeNull()
  })
})
