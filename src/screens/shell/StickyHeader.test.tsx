/*
 * Tests the header's back button in both modes: popping one page from the stack, or running the
 * caller's own action. Both run in the real root navigator, whose ref lets a test push pages from
 * outside.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { View } from 'react-native'

import { RootNavigator } from './RootNavigator'
import { StickyHeader } from './StickyHeader'

async function renderStack(root: () => React.JSX.Element) {
  const navigation = createNavigationContainerRef()
  render(
    <NavigationContainer ref={navigation}>
      <RootNavigator root={root} />
    </NavigationContainer>,
  )
  // An empty async act lets effects and promises left over from mounting finish before the test
  // navigates.
  await act(async () => {})
  return navigation
}

describe('StickyHeader back button', () => {
  it('closes only the current page when no back action is given', async () => {
    const navigation = await renderStack(() => <View testID="page.root" />)
    await act(async () => {
      navigation.navigate('Games')
    })
    await act(async () => {
      navigation.navigate('Settings')
    })
    // Searched within Settings, because Games stays mounted beneath and can hold a back button of
    // its own.
    fireEvent.press(screen.getByTestId('screen.settings').findByProps({ testID: 'header.back' }))
    await act(async () => {})
    expect(screen.queryByTestId('screen.settings')).toBeNull()
    // The stack was Root, Games, Settings; one press must leave Root, Games.
    expect(screen.getByTestId('games.screen')).toBeOnTheScreen()
  })

  it('runs the given back action instead of closing the page', async () => {
    const onBack = jest.fn()
    await renderStack(() => <StickyHeader title="Game Timing" showBack onBack={onBack} />)
    fireEvent.press(screen.getByLabelText('Back'))
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('header.title')).toHaveTextContent('Game Timing')
  })
})
