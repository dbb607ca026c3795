import { NavigationContext } from '@react-navigation/native'
import { useContext } from 'react'

import { Button } from '../../ui/components/Button'
import { accent } from '../../ui/theme/theme'

/** Below a deposit or withdrawal that went through: the way to see where it stands. */
export function ViewRequestsLink({ testID }: { testID: string }) {
  // The context, not useNavigation(): a form shown outside a navigator still renders.
  const navigation = useContext(NavigationContext)
  return (
    <Button
      label="View requests"
      icon="receipt-long"
      variant="text"
      color={accent.cyan}
      onPress={() => navigation?.navigate('Requests')}
      testID={testID}
    />
  )
}
