/*
 * Checks the bottom sheet and the dialog from the outside: what closes them, what does not, and
 * when they leave the tree. SheetPage and DialogPage hold the open state as a caller would, so a
 * dismissal takes effect through their callback and shows in the tree once the clock has passed
 * the exit animation. Drags are made by handing the sheet's top the responder events and touch
 * history that PanResponder calculates from, and the rule for distance and speed is also tested
 * directly through dragCloses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { useState } from 'react'
import { Modal, StyleSheet, Text } from 'react-native'

import { Button } from './Button'
import { Dialog } from './Dialog'
import { DRAG_CLOSE_SHARE, dragCloses, FLING_CLOSE_VELOCITY, Sheet, SHEET_SLIDE_MS } from './Sheet'

function SheetPage({ onDismiss }: { onDismiss?: () => void }) {
  const [open, setOpen] = useState(true)
  return (
    <Sheet
      visible={open}
      onDismiss={() => {
        // The spy runs beside the state change, not instead of it, so a test can count dismissals
        // and still see the sheet leave.
        onDismiss?.()
        setOpen(false)
      }}
      title="Choose a play"
      testID="play.sheet"
    >
      <Button label="Single" onPress={() => undefined} testID="play.single" />
    </Sheet>
  )
}

// Every animation runs in JavaScript, as on the web, so the values the tests read follow the
// fake clock (driven natively, the rendered style would keep its first value).
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  // The factory is hoisted above the imports, so it loads the real module itself; the driver
  // decision is replaced and the rest of the helper stays real.
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper')
  return {
    __esModule: true,
    default: { ...actual.default, shouldUseNativeDriver: () => false },
  }
})

// React Native's modal reports the Android back button, and react-native-web's reports Escape,
// as a close request.
const requestClose = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] }))
afterEach(() => jest.useRealTimers())

describe('Sheet', () => {
  // Each dismissal is a function because its query can succeed only after the sheet has been
  // rendered.
  it.each([
    ['a tap on the barrier', () => fireEvent.press(screen.getByTestId('play.sheet.barrier'))],
    ['the back button', requestClose],
    ['its close cross', () => fireEvent.press(screen.getByTestId('play.sheet.close'))],
  ])('is dismissed by %s, then slides away', (_case, dismiss) => {
    render(<SheetPage />)
    // Lets the opening slide end first, so the wait after the dismissal times the exit alone.
    act(() => jest.advanceTimersByTime(SHEET_SLIDE_MS))
    expect(screen.getByText('Choose a play')).toBeOnTheScreen()

    dismiss()
    // Still there while it slides out, and no longer taking taps.
    const leaving = StyleSheet.flatten(screen.getByTestId('play.sheet').props.style)
    expect(leaving.pointerEvents).toBe('none')
    act(() => jest.advanceTimersByTime(SHEET_SLIDE_MS))
    expect(screen.queryByTestId('play.sheet')).toBeNull()
  })

  it('stays open when its content is tapped', () => {
    const onDismiss = jest.fn()
    render(<SheetPage onDismiss={onDismiss} />)
    fireEvent.press(screen.getByTestId('play.single'))
    act(() => jest.advanceTimersByTime(SHEET_SLIDE_MS * 2))
    expect(onDismiss).not.toHaveBeenCalled()
    expect(screen.getByTestId('play.sheet')).toBeOnTheScreen()
  })
})

describe('Sheet dragged down by its top', () => {
  // Puts the closing distance at 400 * 0.3 = 120 dp, well above the 48 dp minimum.
  const SHEET_HEIGHT = 400
  const START_Y = 500

  /** The touch history React Native hands the responder, for one finger at `y` at `time`. */
  function touchHistory(y: number, time: number, previous: { y: number; time: number }) {
    // PanResponder takes dy from the steps between previous and current positions in this bank,
    // and vy from the latest step over its time, not from the native event. The x values stay
    // equal, so dx is 0 and the drag is purely vertical.
    return {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 200,
          startPageY: START_Y,
          startTimeStamp: 0,
          currentPageX: 200,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 200,
          previousPageY: previous.y,
          previousTimeStamp: previous.time,
        },
      ],
    }
  }

  /** Presses the sheet's top and moves `distance` down in equal steps over `durationMs`. */
  function dragTop(distance: number, durationMs: number, steps = 10) {
    // Returns the release without firing it, so a test can look at the sheet while it is still
    // held.
    const top = screen.getByTestId('play.sheet.top')
    const at = (y: number, time: number, previous: { y: number; time: number }) => ({
      nativeEvent: { pageX: 200, pageY: y, timestamp: time, touches: [], changedTouches: [] },
      touchHistory: touchHistory(y, time, previous),
    })
    let previous = { y: START_Y, time: 1 }
    fireEvent(top, 'responderGrant', at(START_Y, 1, previous))
    for (let step = 1; step <= steps; step += 1) {
      const y = START_Y + (distance * step) / steps
      const time = 1 + (durationMs * step) / steps
      act(() => fireEvent(top, 'responderMove', at(y, time, previous)))
      // The next step is measured from here; a stale position would make PanResponder count the
      // same distance twice.
      previous = { y, time }
    }
    // Letting go adds no movement, so dragCloses receives the dy and vy left by the last move.
    return () => fireEvent(top, 'responderRelease', at(previous.y, previous.time, previous))
  }

  /** How far below its resting place the sheet is drawn. */
  const shiftOf = (testID: string) => {
    // Adds up the translateY entries, so the slide and the drag may sit in separate transforms; a
    // style without a transform counts as 0.
    const flat = StyleSheet.flatten(screen.getByTestId(testID).props.style)
    const transform = (flat.transform ?? []) as { translateY?: number }[]
    return transform.reduce((sum, { translateY = 0 }) => sum + translateY, 0)
  }

  function openSheet(onDismiss: () => void) {
    render(<SheetPage onDismiss={onDismiss} />)
    act(() => jest.advanceTimersByTime(SHEET_SLIDE_MS))
    // The test renderer does no layout, so the height is reported by hand. At DragDown's initial
    // height of 0 the threshold would be 48 dp, and the slow 60 dp drag below would close the
    // sheet.
    fireEvent(screen.getByTestId('play.sheet'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: SHEET_HEIGHT } },
    })
  }

  it('follows the finger down, and not up past where it rests', () => {
    openSheet(jest.fn())
    dragTop(90, 900)
    expect(shiftOf('play.sheet')).toBeCloseTo(90)
    // The first drag was never released; a new grant restarts dy at 0, and Math.max(0, -60) holds
    // the sheet at rest.
    dragTop(-60, 300)
    expect(shiftOf('play.sheet')).toBe(0)
  })

  // With a threshold of 120 dp, the first row passes on distance (140 dp), the second on speed (40
  // dp in 30 ms, about 1.3 dp/ms), and the third fails both (60 dp at 0.05 dp/ms).
  it.each([
    ['a slow drag past the threshold', SHEET_HEIGHT * DRAG_CLOSE_SHARE + 20, 1500, true],
    ['a short quick fling', 40, 30, true],
    ['a short slow drag', 60, 1200, false],
  ])('%s: closed %s', (_case, distance, durationMs, closes) => {
    const onDismiss = jest.fn()
    openSheet(onDismiss)
    const release = dragTop(distance, durationMs)
    act(() => release())
    // One slide of 250 ms also covers the 180 ms spring back, so the same wait serves both
    // outcomes.
    act(() => jest.advanceTimersByTime(SHEET_SLIDE_MS))
    if (closes) {
      expect(onDismiss).toHaveBeenCalledTimes(1)
      expect(screen.queryByTestId('play.sheet')).toBeNull()
    } else {
      expect(onDismiss).not.toHaveBeenCalled()
      // Sprung back to where it rests.
      expect(shiftOf('play.sheet')).toBeCloseTo(0)
    }
  })

  // At 400 tall the limit is 120 dp, hence 130 and 110. A speed of exactly 0.7 counts as a fling
  // either way. At 60 tall the share is only 18 dp, so the 48 dp minimum decides between 30 and
  // 50. With no distance, even 2 dp/ms does not close.
  it.each([
    [130, 0.01, 400, true],
    [110, 0.01, 400, false],
    [30, FLING_CLOSE_VELOCITY, 400, true],
    // Pulled far, then flung back up.
    [300, -FLING_CLOSE_VELOCITY, 400, false],
    // A short sheet still needs a drag worth the name.
    [30, 0.01, 60, false],
    [50, 0.01, 60, true],
    [0, 2, 400, false],
  ])('released %d down at %d dp/ms, a sheet %d tall closes: %s', (dy, vy, height, closes) => {
    expect(dragCloses(dy, vy, height)).toBe(closes)
  })
})

describe('Dialog', () => {
  // When left out, dismissOnBarrier reaches Dialog as undefined, and the cases below expect the
  // barrier to close it then.
  function DialogPage({ dismissOnBarrier }: { dismissOnBarrier?: boolean }) {
    const [open, setOpen] = useState(true)
    return (
      <Dialog
        visible={open}
        onDismiss={() => setOpen(false)}
        title="Share Corvane"
        dismissOnBarrier={dismissOnBarrier}
        actions={
          <Button label="CLOSE" variant="text" onPress={() => setOpen(false)} testID="d.close" />
        }
        testID="d"
      >
        <Text>Body</Text>
      </Dialog>
    )
  }

  it.each([
    ['the barrier', () => fireEvent.press(screen.getByTestId('d.barrier'))],
    ['the back button', requestClose],
    ['its action', () => fireEvent.press(screen.getByText('CLOSE'))],
  ])('closes by %s', (_case, dismiss) => {
    render(<DialogPage />)
    expect(screen.getByText('Share Corvane')).toBeOnTheScreen()
    dismiss()
    act(() => jest.advanceTimersByTime(1000))
    expect(screen.queryByTestId('d')).toBeNull()
  })

  it('can keep the barrier from closing it, but not the back button', () => {
    render(<DialogPage dismissOnBarrier={false} />)
    fireEvent.press(screen.getByTestId('d.barrier'))
    act(() => jest.advanceTimersByTime(1000))
    expect(screen.getByTestId('d')).toBeOnTheScreen()
    // Sent to the same dialog that has just ignored its barrier, which shows that the setting
    // limits the barrier alone.
    requestClose()
    act(() => jest.advanceTimersByTime(1000))
    expect(screen.queryByTestId('d')).toBeNull()
  })
})
