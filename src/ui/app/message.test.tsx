/*
 * Covers how a caught error turns into display text and how queued messages take turns on screen.
 * The rendering tests use the real shared queue: message and showFailure push to it, and
 * MessageArea picks the text up without props.
 */
import { act, render, screen } from '@testing-library/react-native'

import { MessageArea } from './MessageArea'
import { failureText, message, messageQueue, showFailure } from './message'

describe('failureText', () => {
  it.each([
    ['Exception: Invalid password', 'Invalid password'],
    ['Exception: Exception: twice', 'Exception: twice'],
    ['Request failed. Exception: inner', 'Request failed. inner'],
    ['No prefix here', 'No prefix here'],
  ])('%j reads %j', (raw, shown) => {
    expect(failureText(new Error(raw))).toBe(shown)
  })

  it('reads a thrown non-error as text', () => {
    expect(failureText('Exception: plain')).toBe('plain')
  })
})

describe('MessageArea', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] })
    // The queue is one instance for the whole module, so a message left by an earlier test would
    // otherwise be shown first in the next one.
    messageQueue.clear()
  })
  afterEach(() => {
    jest.useRealTimers()
  })

  it('shows queued messages one after another, four seconds each', () => {
    render(<MessageArea />)
    act(() => {
      message('First')
      showFailure(new Error('Exception: Second'))
    })
    expect(screen.getByTestId('message.text')).toHaveTextContent('First')

    act(() => jest.advanceTimersByTime(3999))
    expect(screen.getByTestId('message.text')).toHaveTextContent('First')

    // 3999 + 1 reaches the 4000 ms of MESSAGE_DURATION_MS, the moment First gives way to Second.
    act(() => jest.advanceTimersByTime(1))
    expect(screen.getByTestId('message.text')).toHaveTextContent('Second')

    act(() => jest.advanceTimersByTime(4000))
    expect(screen.queryByTestId('message.text')).toBeNull()
  })

  it('keeps a message that was queued before the area appeared', () => {
    message('Saved')
    render(<MessageArea />)
    expect(screen.getByTestId('message.text')).toHaveTextContent('Saved')
  })
})
