import { useEffect, useState, type ReactNode } from 'react'
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native'

interface RevealProps {
  /** Shown: the content fades in while its space opens; hidden: the reverse. */
  shown: boolean
  duration: number
  children: ReactNode
  testID?: string
}

/**
 * Content that appears and disappears in place: a cross-fade with empty space, the space
 * growing to the content's height. Hidden content is unmounted once it has faded out, so it is
 * neither read out nor found by queries.
 */
export function Reveal({ shown, duration, children, testID }: RevealProps) {
  const [progress] = useState(() => new Animated.Value(shown ? 1 : 0))
  const [present, setPresent] = useState(shown)
  const [height, setHeight] = useState(0)
  if (shown && !present) setPresent(true)

  useEffect(() => {
    if (!present) return
    const animation = Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration,
      easing: Easing.inOut(Easing.ease),
      // Height cannot run on the native driver, and one value cannot drive both.
      useNativeDriver: false,
    })
    animation.start(({ finished }) => {
      if (finished && !shown) setPresent(false)
    })
    return () => animation.stop()
  }, [shown, present, duration, progress])

  if (!present) return null
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)
  return (
    <Animated.View
      testID={testID}
      style={{
        opacity: progress,
        overflow: 'hidden',
        height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }),
      }}
    >
      {/* Laid out at its own height whatever the space around it, which is how it is measured. */}
      <View onLayout={onLayout} style={styles.content}>
        {children}
      </View>
    </Animated.View>
  )
}

const styles = StyleSheet.create({
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
})
