/*
 * Renders rows with and without a press handler to check what that prop switches, and how a line
 * limit reaches the subtitle.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import { Text } from 'react-native'

import { Icon } from './Icon'
import { ListRow } from './ListRow'

describe('ListRow', () => {
  const long = 'Manage your profile and payment details'

  it.each([
    ['cut to one line', 1, 1],
    ['not cut', undefined, undefined],
  ])('shows a subtitle %s', (_case, lines, expected) => {
    render(<ListRow title="Settings" subtitle={long} subtitleLines={lines} />)
    // Read from the prop because no text is laid out here: the full string is found even with a
    // limit of one.
    expect(screen.getByText(long).props.numberOfLines).toBe(expected)
  })

  it('is a button with a chevron when it can be pressed, plain text otherwise', () => {
    const onPress = jest.fn()
    const { rerender } = render(
      <ListRow title="Settings" onPress={onPress} testID="row" badge={<Text>B</Text>} />,
    )
    fireEvent.press(screen.getByRole('button'))
    expect(onPress).toHaveBeenCalledTimes(1)
    expect(screen.UNSAFE_queryAllByType(Icon)).toHaveLength(1)
    expect(screen.getByText('B')).toBeOnTheScreen()

    // Without a handler the chevron defaults to false and the root becomes a plain View.
    rerender(<ListRow title="Settings" testID="row" />)
    expect(screen.queryByRole('button')).toBeNull()
    expect(screen.UNSAFE_queryAllByType(Icon)).toHaveLength(0)
  })
})
