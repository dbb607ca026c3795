/*
 * Tests where the page frame puts its header, when it scrolls, and how pull-to-refresh behaves.
 * Placement is read from the rendered tree: a header inside the ScrollView is pinned, one outside
 * it sits above the body. The refresh cases hold a promise open to look at the spinner before and
 * after it settles, then read the shared message queue for the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { RefreshControl, ScrollView, Text } from 'react-native'

import { StickyHeader } from './StickyHeader'
import { messageQueue } from '../../ui/app/message'
import { ScreenFrame } from './ScreenFrame'

function show(element: React.JSX.Element) {
  render(element)
}

const scrollView = () => screen.UNSAFE_getByType(ScrollView)
/**
 * Looks only below the ScrollView, so a header that is rendered but sits above it gives false.
 */
const inScroll = (testID: string) =>
  scrollView().findAll((node: { props: { testID?: string } }) => node.props.testID === testID)
    .length > 0

// The queue is shared by the module, so a failure message from one case would otherwise show up in
// the next one's pending list.
beforeEach(() => messageQueue.clear())

describe('ScreenFrame', () => {
  // The header may come as plain props or as a ready element; both forms must give the same
  // layout.
  it.each([
    ['props', { title: 'Games', showBack: true }],
    ['an element', <StickyHeader key="h" title="Games" showBack />],
  ])('takes the header as %s, above the scrolling body', async (_case, header) => {
    show(
      <ScreenFrame header={header}>
        <Text>Body</Text>
      </ScreenFrame>,
    )
    expect(screen.getByTestId('header.title')).toHaveTextContent('Games')
    expect(screen.getByTestId('header.back')).toBeOnTheScreen()
    expect(inScroll('header')).toBe(false)
    // With the header outside the scroll view, a sticky index would pin the body's own first child
    // instead.
    expect(scrollView().props.stickyHeaderIndices).toBeUndefined()
    expect(screen.getByText('Body')).toBeOnTheScreen()
  })

  it.each([
    ['props', { title: 'CORVANE', showBack: false, pinned: true }],
    ['an element', <StickyHeader key="h" title="CORVANE" showBack={false} pinned />],
  ])('pins a pinned header (as %s) over the body scrolling under it', async (_case, header) => {
    show(
      <ScreenFrame header={header}>
        <Text>Body</Text>
      </ScreenFrame>,
    )
    expect(inScroll('header')).toBe(true)
    // Index 0 is the header, which must stay the first child of the ScrollView; anything rendered
    // before it would be pinned in its place.
    expect(scrollView().props.stickyHeaderIndices).toEqual([0])
  })

  it('leaves scrolling to the body when asked', async () => {
    show(
      <ScreenFrame header={{ title: 'Alerts', showBack: false }} scroll={false}>
        <Text>List</Text>
      </ScreenFrame>,
    )
    // A list brought by the body would otherwise be nested in a second scroller.
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0)
    expect(screen.getByText('List')).toBeOnTheScreen()
  })
})

describe('pull-to-refresh', () => {
  it('has no refresh control without onRefresh', async () => {
    show(
      <ScreenFrame header={{ title: 'Games', showBack: true }}>
        <Text>Body</Text>
      </ScreenFrame>,
    )
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0)
  })

  it.each([
    ['settles', null],
    ['fails', 'Exception: Could not load the games.'],
  ])('spins until the refresh %s; a failure becomes a message', async (_case, failure) => {
    // Assigned only when onRefresh runs, hence the definite assignment mark; calling it before the
    // refresh event would throw.
    let settle!: () => void
    const onRefresh = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          settle = () => (failure === null ? resolve() : reject(new Error(failure)))
        }),
    )
    show(
      <ScreenFrame header={{ title: 'Games', showBack: true }} onRefresh={onRefresh}>
        <Text>Body</Text>
      </ScreenFrame>,
    )
    // Looked up afresh on each call, so the assertions read the props of the latest render.
    const control = () => screen.UNSAFE_getByType(RefreshControl)
    expect(control().props.refreshing).toBe(false)
    fireEvent(control(), 'refresh')
    expect(onRefresh).toHaveBeenCalledTimes(1)
    // The promise is still open here, so this is the state between the pull and the reply.
    expect(control().props.refreshing).toBe(true)

    // The async act lets the catch and finally steps after the promise run before the spinner is
    // checked.
    await act(async () => settle())
    expect(control().props.refreshing).toBe(false)
    // The queued text lacks the prefix: 'Exception: Could not load the games.' arrives as 'Could
    // not load the games.' A refresh that succeeds queues nothing.
    expect(messageQueue.pending.map((m) => m.text)).toEqual(
      failure === null ? [] : ['Could not load the games.'],
    )
  })
})
