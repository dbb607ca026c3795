import { Platform, useWindowDimensions, type ViewStyle } from 'react-native'

/** The widest the app is drawn: on a wide window (the web build) it is a centred phone column. */
export const PHONE_COLUMN_WIDTH = 480

const onWeb = Platform.OS === 'web'

/** The centred column; the app root and every modal layer use it, so they line up. */
export const columnStyle: ViewStyle = onWeb
  ? { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, alignSelf: 'center' }
  : { flex: 1 }

/** The width the app is drawn in: the window's, at most a phone's on the web. */
export function useColumnWidth(): number {
  const { width } = useWindowDimensions()
  return onWeb ? Math.min(width, PHONE_COLUMN_WIDTH) : width
}
