/*
 * Subscribes to a message queue and draws its current entry. A new message id starts a fade-in and
 * a timer; when the timer fires it dismisses that id from the queue, and the queue's change of
 * version brings the next render.
 */
import { useEffect, useState, useSyncExternalStore } from 'react'
import { Animated, Platform, StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { MESSAGE_DURATION_MS, MessageQueue, messageQueue } from './message'
import { scheme } from '../theme/theme'

const FADE_MS = 150

/**
 * The one message area of the app, placed above the navigator: it shows the queued messages one
 * at a time, each for four seconds, floating at the bottom of the screen.
 */
export function MessageArea({ queue = messageQueue }: { queue?: MessageQueue }) {
  // The returned version is not used: a change in it is what makes React render again and read
  // `queue.current` afresh.
  useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.version,
  )
  const insets = useSafeAreaInsets()
  const current = queue.current
  // Kept in state so that one animated value lasts across renders.
  const [opacity] = useState(() => new Animated.Value(0))

  const id = current?.id
  useEffect(() => {
    if (id === undefined) return
    // The value is still at 1 after the previous message, so it goes back to 0 before fading in.
    opacity.setValue(0)
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start()
    // The timer starts together with the fade, so the 150 ms of fading count towards the message's
    // time.
    const timer = setTimeout(() => queue.dismiss(id), MESSAGE_DURATION_MS)
    // Stops the old timer when the message changes or the area unmounts.
    return () => clearTimeout(timer)
  }, [id, queue, opacity])

  if (!current) return null
  return (
    <View style={[styles.area, { bottom: insets.bottom + queue.bottomInset + 12 }]}>
      <Animated.View
        style={[styles.message, { opacity }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="message.area"
      >
        <Text style={styles.text} testID="message.text">
          {current.text}
        </Text>
      </Animated.View>
    </View>
  )
}

/**
 * On screens wider than 584 (560 plus 12 on both sides) the message no longer fills the area, and
 * `box-none` lets touches beside it reach the screen below.
 */
const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    left: 12,
    right: 12,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  message: {
    width: '100%',
    maxWidth: 560,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: scheme.inverseSurface,
    elevation: 6,
    shadowColor: scheme.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  text: {
    color: scheme.inverseOnSurface,
    fontSize: 14,
    lineHeight: 20,
  },
})
