/*
 * Checks useSubmit both as a bare hook and behind a real Button. The actions wait on promises
 * settled by hand, so a test can look at busy while an action runs and then let it end inside act.
 * Failures are read as texts from the shared messageQueue, which is cleared before each test.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native'
import { useState } from 'react'
import { Text } from 'react-native'

import { TransportError, TRANSPORT_FAILURE_TEXT } from '../../services/errors'
import { Button } from '../components/Button'
import { messageQueue } from '../app/message'
import { useSubmit, type SubmitContext } from './useSubmit'

/** A promise the test settles by hand. */
function deferred() {
  // A promise's executor runs synchronously, so both functions are assigned before they are
  // returned; the `!` tells TypeScript so.
  let resolve!: () => void
  let reject!: (error: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const messages = () => messageQueue.pending.map((item) => item.text)

// The queue outlives a single test, so a message left by one failure case would break the next
// exact comparison.
beforeEach(() => messageQueue.clear())

describe('useSubmit', () => {
  it('ignores a second call while the first runs, and runs again once it has settled', async () => {
    const pending = [deferred(), deferred()]
    const started: string[] = []
    const { result } = renderHook(() =>
      useSubmit(async (_context: SubmitContext, label: string) => {
        started.push(label)
        // The label was just pushed, so the index is that of the current run: 'first' waits on
        // pending[0] and 'third' on pending[1].
        await pending[started.length - 1].promise
      }),
    )
    // Both calls land before any re-render: only the ref can tell the second one apart.
    let first!: Promise<void>
    await act(async () => {
      // The promise is kept rather than awaited: it settles only after pending[0] is resolved
      // further down, so awaiting it here would hang.
      first = result.current.submit('first')
      void result.current.submit('second')
    })
    expect(started).toEqual(['first'])
    expect(result.current.busy).toBe(true)

    await act(async () => {
      pending[0].resolve()
      // Waiting for submit itself, not just for the action, lets its finally block release the ref
      // and clear busy before the checks.
      await first
    })
    expect(result.current.busy).toBe(false)
    await act(async () => {
      void result.current.submit('third')
    })
    expect(started).toEqual(['first', 'third'])
  })

  it('turns a double tap on the button into one submission, with a spinner meanwhile', async () => {
    const pending = deferred()
    const action = jest.fn(() => pending.promise)
    function Form() {
      const { submit, busy } = useSubmit(action)
      return <Button label="SAVE" onPress={() => void submit()} busy={busy} testID="form.save" />
    }
    render(<Form />)
    fireEvent.press(screen.getByTestId('form.save'))
    // fireEvent flushes updates, so this press meets the button after its busy re-render, unlike
    // the two bare calls in the test above.
    fireEvent.press(screen.getByTestId('form.save'))
    expect(action).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('form.save.spinner')).toBeOnTheScreen()
    expect(screen.queryByText('SAVE')).toBeNull()

    await act(async () => pending.resolve())
    expect(screen.getByText('SAVE')).toBeOnTheScreen()
    expect(screen.queryByTestId('form.save.spinner')).toBeNull()
  })

  it.each([
    [
      'an error, without its "Exception: "',
      new Error('Exception: Invalid password'),
      'Invalid password',
    ],
    [
      'a lost connection, worded for the user',
      new TransportError('fetch failed', 'unreachable'),
      TRANSPORT_FAILURE_TEXT.unreachable,
    ],
    [
      'a time-out, worded for the user',
      new TransportError('aborted', 'timeout'),
      TRANSPORT_FAILURE_TEXT.timeout,
    ],
  ])('shows %s as a message and ends busy', async (_case, error, shown) => {
    const { result } = renderHook(() =>
      useSubmit(async () => {
        throw error
      }),
    )
    // submit catches what the action throws; if it rejected instead, this await would fail the
    // test.
    await act(() => result.current.submit())
    expect(messages()).toEqual([shown])
    expect(result.current.busy).toBe(false)
  })

  it('hands a failure to onFailure instead, when given', async () => {
    const seen: unknown[] = []
    const error = new Error('Amount too small')
    const { result } = renderHook(() =>
      useSubmit(
        () => {
          // This action throws synchronously instead of returning a rejected promise; it is called
          // inside submit's try, so both kinds take the same path.
          throw error
        },
        { onFailure: (e) => seen.push(e) },
      ),
    )
    await act(() => result.current.submit())
    expect(seen).toEqual([error])
    // An empty queue shows that onFailure replaces the default message rather than adding to it.
    expect(messages()).toEqual([])
  })

  // The last column is what isMounted gave before and after the await. A rejected await skips the
  // second push, so the failing case records only the first value.
  it.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve(), [true, false]],
    [
      'fails',
      (d: ReturnType<typeof deferred>) => d.reject(new Error('Exception: refused')),
      [true],
    ],
  ])(
    'does nothing to the screen once it has gone when the action %s',
    async (_case, settle, mountedSeen) => {
      const pending = deferred()
      const seen: boolean[] = []
      function Form() {
        const [done, setDone] = useState(false)
        const { submit, busy } = useSubmit(async ({ isMounted }) => {
          seen.push(isMounted())
          await pending.promise
          seen.push(isMounted())
          if (isMounted()) setDone(true)
        })
        return (
          <>
            <Button label="SAVE" onPress={() => void submit()} busy={busy} testID="form.save" />
            {done && <Text>done</Text>}
          </>
        )
      }
      const { unmount } = render(<Form />)
      // The spy starts after the first render, so it counts only errors logged from the press
      // onwards.
      const errors = jest.spyOn(console, 'error')
      fireEvent.press(screen.getByTestId('form.save'))
      // The action is still pending here, so whatever it does on settling happens with the screen
      // gone.
      unmount()
      await act(async () => {
        settle(pending)
        // The catch keeps the failing case's rejection from escaping act; the action began waiting
        // on this promise earlier, so it resumes first.
        await pending.promise.catch(() => undefined)
      })
      expect(seen).toEqual(mountedSeen)
      expect(messages()).toEqual([])
      expect(errors).not.toHaveBeenCalled()
      errors.mockRestore()
    },
  )
})
