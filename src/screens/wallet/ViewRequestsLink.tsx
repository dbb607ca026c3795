import { useT } from '../../i18n/useT'
import { Button } from '../../ui/components/Button'
import { accent } from '../../ui/theme/theme'
import { useRootNavigationIfAny } from '../shell/useRootNavigation'

/** Below a deposit or withdrawal that went through: the way to see where it stands. */
export function ViewRequestsLink({ testID }: { testID: string }) {
  // Not useRootNavigation(): a form shown outside a navigator still renders.
  const navigation = useRootNavigationIfAny()
  const t = useT()
  return (
    <Button
      label={t('wallet.viewRequests')}
      icon="receipt-long"
      variant="text"
      color={accent.cyan}
      onPress={() => navigation?.navigate('Requests')}
      testID={testID}
    />
  )
}
