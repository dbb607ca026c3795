/*
 * Checks the life of a lazily loaded screen: blank while its code is on the way, drawn at once if
 * the code was fetched ahead, and retried after a failure. The tests settle each load by hand, so
 * they decide the moment at which code arrives or a fetch fails. The number of calls to `load`
 * shows when a fetch was shared and when it was run again.
 */
import { act, render, screen } from '@testing-library/react-native'
import { Text } from 'react-native'

import { lazyScreen } from './lazyScreen'

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>
}

/** A load the test settles: each call waits for `arrive` or `fail`. */
function controlledLoad() {
  // One entry per call of `load`; `arrive` and `fail` settle the newest, so `load` must have been
  // called first.
  const calls: { resolve: (value: typeof Greeting) => void; reject: (error: Error) => void }[] = []
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve, reject })
      }),
  )
  return {
    load,
    arrive: () => act(async () => calls.at(-1)!.resolve(Greeting)),
    fail: () => act(async () => calls.at(-1)!.reject(new Error('Loading module failed.'))),
  }
}

describe('lazyScreen', () => {
  afterEach(() => jest.useRealTimers())

  it('shows a blank page until the code arrives, then the screen with its props', async () => {
    const { load, arrive } = controlledLoad()
    const Screen = lazyScreen(load, 'Greeting')
    render(<Screen name="Asha" />)
    expect(screen.queryByText('Hello Asha')).toBeNull()
    await arrive()
    expect(await screen.findByText('Hello Asha')).toBeOnTheScreen()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('draws at once when the code was fetched ahead, and fetches it only once', async () => {
    const { load, arrive } = controlledLoad()
    const Screen = lazyScreen(load, 'Greeting')
    const first = Screen.preload()
    const second = Screen.preload()
    await arrive()
    await Promise.all([first, second])
    render(<Screen name="Ravi" />)
    // No wait: the screen is there in the first frame.
    expect(screen.getByText('Hello Ravi')).toBeOnTheScreen()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries again after a failed fetch', async () => {
    // Fakes the `setTimeout` behind the retry delay, while `setImmediate` stays real for async
    // helpers that depend on it.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] })
    const { load, fail, arrive } = controlledLoad()
    const Screen = lazyScreen(load, 'Greeting')
    // The handler is attached before the failure, so the rejection is never left unhandled.
    const ahead = Screen.preload().catch((error: Error) => error.message)
    await fail()
    expect(await ahead).toBe('Loading module failed.')
    render(<Screen name="Meena" />)
    // The failed preload cleared the shared promise, so rendering calls `load` a second time.
    expect(load).toHaveBeenCalledTimes(2)
    await fail()
    await act(async () => {
      // The first retry delay is 1,000 ms, so this step brings the third call.
      jest.advanceTimersByTime(1_000)
    })
    expect(load).toHaveBeenCalledTimes(3)
    await arrive()
    expect(await screen.findByText('Hello Meena')).toBeOnTheScreen()
  })
})
