import { ActivityIndicator } from 'react-native'

import { accent } from '../theme/theme'

/** The app's loading indicator for a list or a screen body that is waiting on the backend. */
export function Spinner({ testID, color = accent.blue }: { testID: string; color?: string }) {
  return <ActivityIndicator color={color} size="large" testID={testID} />
}
