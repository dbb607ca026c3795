import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { useState } from 'react'
import { Modal, StyleSheet, Text } from 'react-native'

import { Button } from './Button'
import { Dialog } from './Dialog'
import { Sheet, SHEET_SLIDE_MS } from './Sheet'

function SheetPage({ onDismiss }: { onDismiss?: () => void }) {
  const [open, setOpen] = useState(true)
  return (
    <Sheet
      visible={open}
      onDismiss={() => {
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

// React Native's modal reports the Android back button, and react-native-web's reports Escape,
// as a close request.
const requestClose = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] }))
afterEach(() => jest.useRealTimers())

describe('Sheet', () => {
  it.each([
    ['a tap on the barrier', () => fireEvent.press(screen.getByTestId('play.sheet.barrier'))],
    ['the back button', requestClose],
    ['its close cross', () => fireEvent.press(screen.getByTestId('play.sheet.close'))],
  ])('is dismissed by %s, then slides away', (_case, dismiss) => {
    render(<SheetPage />)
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

describe('Dialog', () => {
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
    requestClose()
    act(() => jest.advanceTimersByTime(1000))
    expect(screen.queryByTestId('d')).toBeNull()
  })
})
