/*
 * Collects an amount and a transfer route, and passes them to `confirmWithdraw`, which checks
 * them, sends the request and tells the outcome. The screen gives it two callbacks: one says
 * whether the screen is still mounted, the other resets the form after a success. The balance and
 * the held amount are read from the app state, so they change when the points are refreshed after
 * a request. The settlement sheet is a separate path that hides itself first and then opens
 * another screen.
 */
import { useState } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'

import { spacedRupeesWithDecimals } from '../../domain/labels'
import { spendablePoints } from '../../domain/spendable'
import { translate } from '../../i18n/translator'
import { useT } from '../../i18n/useT'
import type { AppStateSnapshot } from '../../state/appState'
import { useAppState } from '../../state/useStore'
import { AmountField } from '../../ui/domain/AmountField'
import { Button } from '../../ui/components/Button'
import { Card } from '../../ui/components/Card'
import { ChoiceTile } from '../../ui/components/ChoiceTile'
import { Icon, type IconName } from '../../ui/components/Icon'
import { ScreenFrame } from '../shell/ScreenFrame'
import { SHEET_SLIDE_MS } from '../../ui/components/Sheet'
import { useMounted } from '../../ui/hooks/useMounted'
import { useSubmit } from '../../ui/hooks/useSubmit'
import { accent, iconSize, palette, space, TOUCH_TARGET, type } from '../../ui/theme/theme'
import { useRootNavigation } from '../shell/useRootNavigation'
import { ViewRequestsLink } from './ViewRequestsLink'
import { SettlementAccountsSheet } from './SettlementAccountsSheet'
import { confirmWithdraw } from './walletRequests'
import { BANK_TRANSFER, MIN_WITHDRAWAL } from '../../domain/wallet'
import { TRANSFER_ROUTES } from './walletRules'

/**
 * `confirmWithdraw` uses the same `spendablePoints` for its check, so the balance shown and the
 * limit applied agree. With 1000 points and 600 held, both are 400.
 */
const selectSpendable = (state: AppStateSnapshot) => spendablePoints(state)
/**
 * A backend that does not report held points counts as holding none, which hides the line under
 * the balance.
 */
const selectHeld = (state: AppStateSnapshot) => state.heldPoints ?? 0

/** The line under the balance that says what a waiting withdrawal holds. */
export const heldText = (held: number) =>
  translate('wallet.withdraw.held', { amount: spacedRupeesWithDecimals(held) })

/** Asks for points to be paid out by bank transfer or UPI; an administrator approves it. */
export function WithdrawalScreen() {
  const navigation = useRootNavigation()
  const points = useAppState(selectSpendable)
  const held = useAppState(selectHeld)
  // For the delayed navigation from the sheet. The submit handler below gets its own `isMounted`
  // from `useSubmit`, which shadows this one.
  const isMounted = useMounted()
  // Kept as typed and read as a number by `confirmWithdraw`, which turns 500.4 into 500. A refused
  // or unconfirmed request leaves it in the field for another try.
  const [amount, setAmount] = useState('')
  // Holds the route's untranslated label. The tiles compare against it and `confirmWithdraw`
  // derives the method from it, so a translated text must not be stored here.
  const [selectedRoute, setSelectedRoute] = useState(BANK_TRANSFER)
  const [sheetOpen, setSheetOpen] = useState(false)
  // Not set back to false, so the link to the requests stays after the first success, even if a
  // later request is refused.
  const [submitted, setSubmitted] = useState(false)
  const t = useT()

  // `isMounted` is passed as a function because the answer is needed after the replies have come,
  // when the user may have left the screen.
  const withdraw = useSubmit(({ isMounted }) =>
    confirmWithdraw(amount, selectedRoute, {
      isShown: isMounted,
      // Called for a request that went through while the screen is shown, which includes one found
      // in the backend's list after its reply was lost.
      onSubmitted: () => {
        setAmount('')
        setSubmitted(true)
      },
    }),
  )

  // A route tile shows a translated text if the route has one, but its key, selection and testID
  // use the raw label. `Bank Transfer` becomes `withdraw.route.bank_transfer` in every language.
  return (
    <ScreenFrame
      header={{ title: t('wallet.withdraw.title'), showBack: true }}
      testID="screen.withdrawal"
    >
      <Card style={styles.balanceCard}>
        <Text style={styles.secondary}>{t('wallet.withdraw.available')}</Text>
        <Text style={styles.balance} testID="withdraw.balance">
          {spacedRupeesWithDecimals(points)}
        </Text>
        {held > 0 && (
          <Text style={styles.held} testID="withdraw.held">
            {heldText(held)}
          </Text>
        )}
      </Card>

      <Card style={styles.rules}>
        <RuleRow
          icon="schedule"
          label={t('wallet.withdraw.window')}
          value={t('wallet.withdraw.windowValue')}
        />
        <RuleRow icon="warning" label={t('wallet.withdraw.min')} value={`₹${MIN_WITHDRAWAL}`} />
      </Card>

      <Text style={styles.heading}>{t('wallet.withdraw.amount')}</Text>
      <AmountField
        value={amount}
        onChangeText={setAmount}
        prefix="₹ "
        placeholder="0.00"
        label={t('wallet.withdraw.amount')}
        testID="withdraw.amount"
      />

      <Text style={styles.heading}>{t('wallet.withdraw.route')}</Text>
      <View style={styles.routes}>
        {TRANSFER_ROUTES.map((route) => (
          <ChoiceTile
            key={route.label}
            label={route.text ? t(route.text) : route.label}
            icon={route.icon}
            color={route.color}
            selected={selectedRoute === route.label}
            onPress={() => setSelectedRoute(route.label)}
            testID={`withdraw.route.${route.label.toLowerCase().replace(/\s+/g, '_')}`}
            style={styles.route}
          />
        ))}
      </View>

      <Button
        label={t('wallet.withdraw.confirm')}
        onPress={() => void withdraw.submit()}
        busy={withdraw.busy}
        color={accent.blue}
        size="large"
        testID="withdraw.submit"
      />
      {submitted && <ViewRequestsLink testID="withdraw.view_requests" />}

      <Pressable
        onPress={() => setSheetOpen(true)}
        style={styles.manage}
        accessibilityRole="button"
        testID="withdraw.manage_accounts"
      >
        <Icon name="manage-accounts" size={iconSize.small} color={accent.cyan} />
        <Text style={styles.manageLabel}>{t('wallet.withdraw.manage')}</Text>
      </Pressable>

      <Text style={styles.footer}>{t('wallet.withdraw.notice')}</Text>

      <SettlementAccountsSheet
        visible={sheetOpen}
        onDismiss={() => setSheetOpen(false)}
        open={(screen) => {
          // Starts the slide; the wait below is counted from here.
          setSheetOpen(false)
          // The sheet slides away first; a page pushed over a sheet still on screen is hidden
          // behind the sheet's layer.
          setTimeout(() => {
            // The timer is not cancelled when the screen closes, so this check keeps a user who
            // left during the slide from being sent to a page they no longer expect.
            if (isMounted()) navigation.navigate(screen)
          }, SHEET_SLIDE_MS)
        }}
      />
    </ScreenFrame>
  )
}

/**
 * The value is a `Text` nested in the label's `Text`, so the two run on as one sentence and wrap
 * together while the value keeps its own weight.
 */
function RuleRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.ruleRow}>
      <Icon name={icon} size={iconSize.small} color={accent.amber} />
      <Text style={styles.ruleText}>
        {label}: <Text style={styles.ruleValue}>{value}</Text>
      </Text>
    </View>
  )
}

/**
 * Route tiles start at 45% of the width, so two fit in a row and a third wraps. Growing then fills
 * what is left, and a lone last tile stretches over the whole row.
 */
const styles = StyleSheet.create({
  balanceCard: { gap: space.xs, alignItems: 'center' },
  secondary: { ...type.body, color: palette.textSecondary },
  balance: { ...type.display, color: palette.textPrimary },
  held: { ...type.label, color: accent.amber },
  rules: { gap: space.sm },
  ruleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  ruleText: { ...type.body, color: palette.textSecondary },
  ruleValue: { fontWeight: '800', color: palette.textPrimary },
  heading: { ...type.subtitle, color: palette.textPrimary },
  routes: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  route: { flexBasis: '45%', flexGrow: 1 },
  manage: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    minHeight: TOUCH_TARGET,
  },
  manageLabel: { ...type.label, color: accent.cyan, textDecorationLine: 'underline' },
  footer: { ...type.caption, color: palette.textSecondary, textAlign: 'center' },
})
