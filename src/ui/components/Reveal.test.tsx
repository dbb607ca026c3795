/*
 * Drives Reveal through its shown prop on a fake clock and checks when its children are in the
 * tree: at once on showing, throughout the fade on hiding, and no longer after it.
 */
import { act, render, screen } from '@testing-library/react-native'
import { Text } from 'react-native'

import { Reveal } from './Reveal'

/**
 * Async act flushes the state updates the timers cause, so an unmount is applied before the next
 * assertion.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms)
  })

function Subject({ shown }: { shown: boolean }) {
  return (
    <Reveal shown={shown} duration={240}>
      <Text>details</Text>
    </Reveal>
  )
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] }))
afterEach(() => jest.useRealTimers())

describe('Reveal', () => {
  it('renders nothing while hidden and the content as soon as it is shown', () => {
    const { rerender } = render(<Subject shown={false} />)
    expect(screen.queryByText('details')).toBeNull()
    rerender(<Subject shown />)
    expect(screen.getByText('details')).toBeOnTheScreen()
  })

  it('keeps the content while it fades out, and removes it after the duration', async () => {
    const { rerender } = render(<Subject shown />)
    rerender(<Subject shown={false} />)
    // 200 ms is inside the 240 ms fade; the next 60 bring it to 260, just past its end.
    await advance(200)
    expect(screen.getByText('details')).toBeOnTheScreen()
    await advance(60)
    expect(screen.queryByText('details')).toBeNull()
  })

  it('keeps the content when shown again before it has faded out', async () => {
    const { rerender } = render(<Subject shown />)
    rerender(<Subject shown={false} />)
    await advance(120)
    rerender(<Subject shown />)
    // Far past the fade: the interrupted animation reports finished as false, so it must not
    // unmount the content.
    await advance(1000)
    expect(screen.getByText('details')).toBeOnTheScreen()
  })
})
