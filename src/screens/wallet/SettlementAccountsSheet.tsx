/*
 * Offers two rows and a button, each of which passes one fixed screen name to `open`. The sheet
 * keeps no state: its owner decides through `visible` whether it is shown. A press does not hide
 * the sheet here, so `open` has to do both the closing and the navigating.
 */
import { StyleSheet, Text } from 'react-native'

import { useT } from '../../i18n/useT'
import { Button } from '../../ui/components/Button'
import { IconBadge } from '../../ui/components/IconBadge'
import { ListRow } from '../../ui/components/ListRow'
import { Sheet } from '../../ui/components/Sheet'
import { accent, palette, type } from '../../ui/theme/theme'

/**
 * These names are handed to `navigation.navigate` by the withdrawal screen, so they must match the
 * routes registered there. Renaming a route means changing it here too.
 */
export type SettlementScreen = 'Settings' | 'BankDetails' | 'UpiDetails'

interface SettlementAccountsSheetProps {
  /**
   * Controlled by the owner: the sheet stays up until this turns false, even after a row has been
   * pressed.
   */
  visible: boolean
  /**
   * Asks the owner to hide the sheet without going anywhere; no screen name is passed.
   */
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
  // Taken from the hook, not from `translate`, so that an open sheet changes its texts when the
  // language changes.
  const t = useT()
  return (
    <Sheet
      visible={visible}
      onDismiss={onDismiss}
      title={t('wallet.settlement.title')}
      showClose={false}
      testID="settlement"
    >
      <Text style={styles.line}>{t('wallet.settlement.intro')}</Text>
      <ListRow
        title={t('wallet.settlement.bank')}
        subtitle={t('wallet.settlement.bankSubtitle')}
        badge={<IconBadge icon="account-balance" color={accent.cyan} />}
        onPress={() => open('BankDetails')}
        surface="flat"
        testID="settlement.bank"
      />
      <ListRow
        title={t('wallet.settlement.upi')}
        subtitle={t('wallet.settlement.upiSubtitle')}
        badge={<IconBadge icon="account-balance-wallet" color={accent.green} />}
        onPress={() => open('UpiDetails')}
        surface="flat"
        testID="settlement.upi"
      />
      <Button
        label={t('wallet.settlement.add')}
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
