import { isValidElement, useCallback, useState, type ReactElement, type ReactNode } from 'react'
import {
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native'

// The one header every screen carries; it lives with the shell, whose menu it opens.
import { StickyHeader, type StickyHeaderProps } from './StickyHeader'
import { showFailure } from '../../ui/app/message'
import { accent, palette, space } from '../../ui/theme/theme'
import { useMounted } from '../../ui/hooks/useMounted'

export interface ScreenFrameProps {
  /** The header's props, or a header element (a StickyHeader with extras). */
  header: StickyHeaderProps | ReactElement<StickyHeaderProps>
  children: ReactNode
  /**
   * False: the body does not scroll, for a body that holds its own list (give the list
   * `useRefreshControl` for pull-to-refresh).
   */
  scroll?: boolean
  /** Pull-to-refresh on the scrolling body; the spinner shows until the promise settles. */
  onRefresh?: () => Promise<unknown>
  /** The body's padding and gaps; a scrolling body defaults to the page padding. */
  contentStyle?: StyleProp<ViewStyle>
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled'
  testID?: string
}

/**
 * A page: the sticky header over a body. A pinned header stays on top while the body scrolls
 * under it (the home tab); otherwise it is the first element of a column above the body.
 */
export function ScreenFrame({
  header,
  children,
  scroll = true,
  onRefresh,
  contentStyle,
  keyboardShouldPersistTaps = 'handled',
  testID,
}: ScreenFrameProps) {
  const headerElement = isValidElement(header) ? header : <StickyHeader {...header} />
  const pinned = headerElement.props.pinned === true
  const refreshControl = useRefreshControl(onRefresh)
  const body = [styles.content, contentStyle]

  if (!scroll) {
    return (
      <View style={styles.screen} testID={testID}>
        {headerElement}
        <View style={[styles.fixed, contentStyle]}>{children}</View>
      </View>
    )
  }
  return (
    <View style={styles.screen} testID={testID}>
      {!pinned && headerElement}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={pinned ? styles.grow : body}
        stickyHeaderIndices={pinned ? [0] : undefined}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        refreshControl={refreshControl}
        // On the web a page of plain text must still be scrollable from the keyboard.
        focusable={Platform.OS === 'web'}
      >
        {pinned && headerElement}
        {pinned ? <View style={body}>{children}</View> : children}
      </ScrollView>
    </View>
  )
}

/**
 * A themed pull-to-refresh control for `refresh` (none without it): it spins until the promise
 * settles, and a failure is shown as a message while the screen is still there.
 */
export function useRefreshControl(
  refresh?: () => Promise<unknown>,
): ReactElement<RefreshControlProps> | undefined {
  const isMounted = useMounted()
  const [refreshing, setRefreshing] = useState(false)
  const onRefresh = useCallback(async () => {
    if (!refresh) return
    setRefreshing(true)
    try {
      await refresh()
    } catch (error) {
      if (isMounted()) showFailure(error)
    } finally {
      if (isMounted()) setRefreshing(false)
    }
  }, [refresh, isMounted])
  if (!refresh) return undefined
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      colors={[accent.blue]}
      tintColor={accent.blue}
      progressBackgroundColor={palette.card}
      testID="frame.refresh"
    />
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  scroll: { flex: 1 },
  grow: { flexGrow: 1 },
  fixed: { flex: 1 },
  content: { flexGrow: 1, padding: space.lg, gap: space.md },
})
