/*
 * Shows the payment details held in `config` and the bundled QR picture, and lets the user copy
 * the details and save the picture. Copying goes through `clipboard` and saving through
 * `gallerySaver`. Either call may return false or throw, and both cases are folded into one
 * boolean that picks between a success and a failure text. That text goes out through `message`,
 * so the card has no error state of its own for them. The one failure drawn in the card itself is
 * a QR image that does not load, which swaps the picture for a notice.
 */
import { useState } from 'react'
import { Image, StyleSheet, Text, View } from 'react-native'

import { config } from '../../config'
import { translate } from '../../i18n/translator'
import { useT } from '../../i18n/useT'
import { clipboard } from '../../platform/clipboard'
import { gallerySaver } from '../../platform/gallerySaver'
import { Button } from '../../ui/components/Button'
import { Card } from '../../ui/components/Card'
import { Icon, type IconName } from '../../ui/components/Icon'
import { IconBadge } from '../../ui/components/IconBadge'
import { IconButton } from '../../ui/components/IconButton'
import { message } from '../../ui/app/message'
import { useSubmit } from '../../ui/hooks/useSubmit'
import {
  depositAccent,
  iconSize,
  neutral,
  palette,
  radius,
  space,
  type,
} from '../../ui/theme/theme'

/**
 * In React Native, requiring an image gives a numeric asset id. The same id feeds the `Image`
 * below and the gallery saver, so the picture on screen and the one saved are the same asset.
 */
export const PAYMENT_QR: number = require('../../../assets/payment_qr.png')

/**
 * The picture fills its panel by percentages, so the panel needs a definite height. It also keeps
 * the panel the same size when the fallback takes the picture's place.
 */
const QR_PANEL_HEIGHT = 390

/** How to pay the operator: the UPI ID, the support number and the QR code. */
export function PaymentCard() {
  // Goes from false to true and is not set back, so after one load error the fallback stays for as
  // long as this card is mounted.
  const [qrFailed, setQrFailed] = useState(false)
  const t = useT()
  const save = useSubmit(async ({ isMounted }) => {
    let saved = false
    try {
      // The second argument is the file name handed to the saver along with the asset id.
      saved = await gallerySaver.saveBundledImage(PAYMENT_QR, 'payment_qr.png')
    } catch {
      // A throw is told as "not saved", just like a false result. Catching it here also matters
      // because the button discards the promise of `save.submit()`.
      saved = false
    }
    // Saving can outlast the card, and then nothing is said. `translate` runs after the wait, so
    // the text is in the language current at that moment, not that of the render in which the
    // button was pressed.
    if (isMounted())
      message(translate(saved ? 'wallet.payment.qrSaved' : 'wallet.payment.qrNotSaved'))
  })

  return (
    <Card style={styles.card} testID="deposit.payment">
      <View style={styles.headings}>
        <Text style={styles.heading}>{t('wallet.payment.scan')}</Text>
        <Text style={styles.apps}>{t('wallet.payment.apps')}</Text>
      </View>
      <CopyRow
        icon="currency-rupee"
        color={depositAccent.upiRow}
        value={config.upiId}
        testID="deposit.copy_upi"
      />
      <CopyRow
        icon="account-balance-wallet"
        color={depositAccent.phoneRow}
        value={config.supportPhone}
        testID="deposit.copy_phone"
      />
      <View style={styles.qrPanel} testID="deposit.qr">
        {qrFailed ? (
          <View style={styles.fallback} testID="deposit.qr_fallback">
            <Icon name="image" size={iconSize.huge} color={palette.background} />
            <Text style={styles.fallbackTitle}>{t('wallet.payment.qrImage')}</Text>
            <Text style={styles.fallbackHint}>{t('wallet.payment.qrMissing')}</Text>
          </View>
        ) : (
          <Image
            source={PAYMENT_QR}
            resizeMode="contain"
            style={styles.qr}
            onError={() => setQrFailed(true)}
            accessibilityLabel={t('wallet.payment.qrLabel')}
            testID="deposit.qr_image"
          />
        )}
      </View>
      <Button
        label={t('wallet.payment.saveQr')}
        icon="download"
        onPress={() => void save.submit()}
        busy={save.busy}
        testID="deposit.save_qr"
        variant="outlined"
      />
    </Card>
  )
}

/**
 * One value with its copy button. The text is cut to a single line with an ellipsis on narrow
 * screens, but the button copies the whole `value`.
 */
function CopyRow({
  icon,
  color,
  value,
  testID,
}: {
  icon: IconName
  color: string
  value: string
  testID: string
}) {
  const t = useT()
  // Has no mounted check, unlike the QR save: the result is told even if the row has gone by then.
  const copy = async () => {
    let copied = false
    try {
      copied = await clipboard.setText(value)
    } catch {
      // Ends in the same text as a false result from the clipboard, and keeps the discarded
      // promise from rejecting.
      copied = false
    }
    message(
      copied
        ? translate('wallet.payment.copied', { value })
        : translate('wallet.payment.notCopied'),
    )
  }
  return (
    <View style={styles.copyRow}>
      <IconBadge icon={icon} color={color} fraction={0.22} />
      <Text style={styles.copyValue} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
      <IconButton
        icon="content-copy"
        label={t('wallet.payment.copy', { value })}
        onPress={() => void copy()}
        testID={testID}
        color={palette.textSecondary}
      />
    </View>
  )
}

/**
 * The QR panel is white, so the fallback's icon and texts are drawn in `palette.background`
 * instead of the text colours used on the rest of the card.
 */
const styles = StyleSheet.create({
  card: { gap: space.md },
  headings: { gap: space.xxs },
  heading: { ...type.heading, color: palette.textPrimary },
  apps: { ...type.caption, color: palette.textSecondary },
  copyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingLeft: space.sm,
    borderRadius: radius.medium,
    backgroundColor: palette.background,
  },
  copyValue: { ...type.subtitle, flex: 1, color: palette.textPrimary },
  qrPanel: {
    height: QR_PANEL_HEIGHT,
    borderRadius: radius.large,
    backgroundColor: neutral.white,
    padding: space.md,
    overflow: 'hidden',
  },
  qr: { width: '100%', height: '100%' },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.sm },
  fallbackTitle: { ...type.heading, color: palette.background },
  fallbackHint: { ...type.caption, color: palette.background, textAlign: 'center' },
})
