import { useNavigation, type NavigationProp } from '@react-navigation/native'

import { Button } from '../../ui/Button'
import { accent } from '../../ui/theme'
import type { RootStackParamList } from '../shell/routes'

/** Below a deposit or withdrawal that went through: the way to see where it stands. */
export function ViewRequestsLink({ testID }: { testID: string }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>()
  return (
    <Button
      label="View requests"
      icon="receipt-long"
      variant="text"
      color={accent.cyan}
      onPress={() => navigation.navigate('Requests')}
      testID={testID}
    />
  )
}
