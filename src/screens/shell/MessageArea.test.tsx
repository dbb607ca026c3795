/*
 * Checks that a message outlives the page that raised it. The message area is mounted beside the
 * navigator, not inside a page, so popping Settings leaves it in place. The messages go through
 * the shared queue, which is emptied before each test so that none carries over.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native'
import { act, render, screen } from '@testing-library/react-native'
import { View } from 'react-native'

import { MessageArea } from '../../ui/app/MessageArea'
import { message, messageQueue } from '../../ui/app/message'
import { RootNavigator } from './RootNavigator'

// The message area above the whole navigator, as the app mounts it.
describe('MessageArea over the navigator', () => {
  beforeEach(() => {
    // The two immediate functions stay real, so code waiting on them still runs while the other
    // timers stand still until advanced.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] })
    messageQueue.clear()
  })
  afterEach(() => {
    jest.useRealTimers()
  })

  it('stays up on the page below when the page that showed it closes', async () => {
    const navigation = createNavigationContainerRef()
    const Root = () => <View testID="page.below" />
    render(
      <>
        <NavigationContainer ref={navigation}>
          <RootNavigator root={Root} />
        </NavigationContainer>
        <MessageArea />
      </>,
    )
    await act(async () => navigation.navigate('Settings'))
    expect(screen.getByTestId('screen.settings')).toBeOnTheScreen()

    // Both calls share one act, so the message is queued while Settings is still the current page
    // and the pop follows at once.
    act(() => {
      message('Details saved')
      navigation.goBack()
    })
    await act(async () => jest.advanceTimersByTime(1000))
    expect(screen.queryByTestId('screen.settings')).toBeNull()
    expect(screen.getByTestId('page.below')).toBeOnTheScreen()
    expect(screen.getByTestId('message.text')).toHaveTextContent('Details saved')
  })
})
