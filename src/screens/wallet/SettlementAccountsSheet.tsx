import { StyleSheet, Text } from 'react-native'

import { Button } from '../../ui/components/Button'
import { IconBadge } from '../../ui/components/IconBadge'
import { ListRow } from '../../ui/components/ListRow'
import { Sheet } from '../../ui/components/Sheet'
import { accent, palette, type } from '../../ui/theme/theme'

export type SettlementScreen = 'Settings' | 'BankDetails' | 'UpiDetails'

interface SettlementAccountsSheetProps {
  visible: boolean
  onDismiss: () => void
  /** Closes the sheet and opens `screen`. */
  open: (screen: SettlementScreen) => void
}

/** Where approved withdrawals are paid: leads to the bank and UPI forms and the settings. */
export function SettlementAccountsSheet({
  visible,
  onDismiss,
  open,
}: SettlementAccountsSheetProps) {
  return (
    <Sheet
      visible={visible}
      onDismiss={onDismiss}
      title="Settlement Accounts"
      showClose={false}
      testID="settlement"
    >
      <Text style={styles.line}>Add or manage where your approved withdrawal is sent.</Text>
      <ListRow
        title="Bank Account"
        subtitle="Add bank account details"
        badge={<IconBadge icon="account-balance" color={accent.cyan} />}
        onPress={() => open('BankDetails')}
        surface="flat"
        testID="settlement.bank"
      />
      <ListRow
        title="UPI Account"
        subtitle="Add UPI ID"
        badge={<IconBadge icon="account-balance-wallet" color={accent.green} />}
        onPress={() => open('UpiDetails')}
        surface="flat"
        testID="settlement.upi"
      />
      <Button
        label="ADD SETTLEMENT ACCOUNT"
        onPress={() => open('Settings')}
        size="large"
        testID="settlement.add"
      />
    </Sheet>
  )
}

const styles = StyleSheet.create({
  line: { ...type.body, color: palette.textSecondary },
})
