/*
 * Collects an amount, a transaction id and a payment screenshot, and hands them to submitDeposit
 * as the user entered them. The state lives in AddPointsScreen; the upload box and the progress
 * row just draw what they are given. Picking a picture and sending the deposit are two separate
 * useSubmit actions, and both check that the screen is still mounted before they touch its state
 * after a wait. The form is emptied by onSubmitted alone, so a deposit that does not get that far
 * leaves everything in place for another try.
 */
import { useState } from 'react'
import { Image, Pressable, StyleSheet, Text, View } from 'react-native'

import { signedRupees } from '../../domain/labels'
import { translate } from '../../i18n/translator'
import { useT } from '../../i18n/useT'
import { imagePicker } from '../../platform/imagePicker'
import { Button } from '../../ui/components/Button'
import { Card } from '../../ui/components/Card'
import { ChoiceTile } from '../../ui/components/ChoiceTile'
import { Icon } from '../../ui/components/Icon'
import { ProgressBar } from '../../ui/components/ProgressBar'
import { message } from '../../ui/app/message'
import { ScreenFrame } from '../shell/ScreenFrame'
import { TextField } from '../../ui/components/TextField'
import { useSubmit } from '../../ui/hooks/useSubmit'
import {
  accent,
  depositAccent,
  iconSize,
  neutral,
  palette,
  radius,
  space,
  TOUCH_TARGET,
  type,
} from '../../ui/theme/theme'
import { ViewRequestsLink } from './ViewRequestsLink'
import { PaymentCard } from './PaymentCard'
import { submitDeposit } from './walletRequests'
import { PRESET_AMOUNTS } from './walletRules'

/** Gallery images are re-encoded at this quality (0–100) before they are uploaded. */
export const SCREENSHOT_QUALITY = 85
/** What the add-points screen says while the deposit's form goes out. */
export function uploadingText(fraction: number): string {
  // Clamped before scaling, so 1.2 reads as 100 and -0.1 as 0. Floor keeps 100 for a form that is
  // completely out, at the price of sometimes showing one less: 0.29 * 100 is 28.999… in floating
  // point and gives 28.
  const percent = Math.floor(Math.min(1, Math.max(0, fraction)) * 100)
  return translate('wallet.deposit.uploading', { percent })
}

const UPLOAD_BOX_MIN_HEIGHT = 125
/**
 * An image loaded from a uri has no size of its own in React Native, so the preview needs a fixed
 * height to be visible at all.
 */
const SCREENSHOT_HEIGHT = 240

/**
 * The picture in its two uses: `uri` is for the preview, while `bytes` and `name` go into the
 * deposit. The bytes are read when the picture is picked, so an unreadable file is noticed before
 * the user submits.
 */
interface Screenshot {
  uri: string
  name: string
  bytes: Uint8Array
}

/** Asks for points: the user pays outside the app, then sends the amount, UTR and screenshot. */
export function AddPointsScreen() {
  // Kept as typed, not as a number; submitDeposit receives the raw text.
  const [amount, setAmount] = useState('')
  const [transaction, setTransaction] = useState('')
  // Remembers the last tile tapped, apart from the amount. Typing another amount does not clear
  // it, so the highlight and the amount can differ.
  const [selectedPreset, setSelectedPreset] = useState<number | null>(null)
  const [screenshot, setScreenshot] = useState<Screenshot | null>(null)
  const [submitted, setSubmitted] = useState(false)
  // The share of the form sent, while a deposit is being submitted.
  const [uploaded, setUploaded] = useState<number | null>(null)
  const t = useT()

  const pick = useSubmit(async ({ isMounted }) => {
    const picked = await imagePicker.pickFromGallery({ quality: SCREENSHOT_QUALITY })
    // Nothing was picked: the earlier screenshot stays and no message is shown.
    if (!picked) return
    let bytes: Uint8Array
    try {
      bytes = await picked.readBytes()
    } catch {
      // A failed read becomes an empty array, so that it shares the one check below with a file
      // that has no content.
      bytes = new Uint8Array()
    }
    // The gallery and the read can outlast the screen; after that neither a message nor a state
    // change has a place to go.
    if (!isMounted()) return
    // An unreadable or empty file leaves the earlier choice in place.
    if (bytes.length === 0) {
      message(translate('wallet.deposit.unreadable'))
      return
    }
    setScreenshot({ uri: picked.uri, name: picked.name, bytes })
  })

  // Works with the field values of the render in which submit was pressed. Without a screenshot it
  // passes null bytes and an empty name and leaves it to submitDeposit to object, so this screen
  // has no validation of its own.
  const deposit = useSubmit(async ({ isMounted }) => {
    try {
      await submitDeposit(
        {
          amountText: amount,
          transactionText: transaction,
          screenshotBytes: screenshot?.bytes ?? null,
          screenshotName: screenshot?.name ?? '',
        },
        {
          isShown: isMounted,
          // Puts the form back to its starting state. `submitted` is never set back to false, so
          // the link to the requests stays for as long as the screen is mounted, even while a
          // further deposit is filled in.
          onSubmitted: () => {
            setAmount('')
            setTransaction('')
            setSelectedPreset(null)
            setScreenshot(null)
            setSubmitted(true)
          },
          onProgress: (fraction) => {
            // Progress can still arrive after the user has left, because closing the screen does
            // not stop the deposit.
            if (isMounted()) setUploaded(fraction)
          },
        },
      )
    } finally {
      // Runs after success and failure alike. If the last fraction stayed, the next deposit would
      // open with the old value, say 100 %, until its own first progress report.
      if (isMounted()) setUploaded(null)
    }
  })

  // Sets the tile and the text field together, so a tapped 500 can be edited in the field like a
  // typed one.
  const choosePreset = (preset: number) => {
    setSelectedPreset(preset)
    setAmount(String(preset))
  }

  return (
    <ScreenFrame
      header={{ title: t('wallet.deposit.title'), showBack: true }}
      testID="screen.add_points"
    >
      <PaymentCard />

      <Text style={styles.label}>{t('wallet.deposit.presets')}</Text>
      <View style={styles.presets}>
        {PRESET_AMOUNTS.map((preset) => (
          <ChoiceTile
            key={preset}
            label={signedRupees(preset, true)}
            selected={selectedPreset === preset}
            onPress={() => choosePreset(preset)}
            look="filled"
            color={accent.blue}
            borderColor={accent.cyan}
            plainFill={depositAccent.presetPlain}
            testID={`deposit.preset.${preset}`}
            style={styles.preset}
          />
        ))}
      </View>

      <Card style={styles.details}>
        <Text style={styles.cardTitle}>{t('wallet.deposit.details')}</Text>
        <TextField
          value={amount}
          onChangeText={setAmount}
          placeholder={t('wallet.deposit.customAmount')}
          icon="currency-rupee"
          keyboardType="number-pad"
          testID="deposit.amount"
        />
        <TextField
          value={transaction}
          onChangeText={setTransaction}
          placeholder={t('wallet.deposit.utr')}
          icon="receipt"
          autoCapitalize="characters"
          autoCorrect={false}
          testID="deposit.transaction"
        />
        <Text style={styles.label}>{t('wallet.deposit.screenshot')}</Text>
        <UploadBox screenshot={screenshot} onPick={() => void pick.submit()} />
        <Button
          label={t('wallet.deposit.submit')}
          onPress={() => void deposit.submit()}
          busy={deposit.busy}
          size="large"
          testID="deposit.submit"
        />
        {deposit.busy && uploaded !== null && <UploadProgress fraction={uploaded} />}
        {submitted && <ViewRequestsLink testID="deposit.view_requests" />}
      </Card>

      <View style={styles.notice} testID="deposit.notice">
        <Icon name="info" size={iconSize.small} color={accent.cyan} />
        <Text style={styles.noticeText}>{t('wallet.deposit.notice')}</Text>
      </View>
    </ScreenFrame>
  )
}

/**
 * Takes a fraction from 0 to 1, not a percentage. The bar gets it unrounded while the text shows
 * whole percents, so at 0.456 the bar stands slightly past the 45 in the text.
 */
function UploadProgress({ fraction }: { fraction: number }) {
  const t = useT()
  return (
    <View style={styles.progress} testID="deposit.progress">
      <Text style={styles.progressText}>{uploadingText(fraction)}</Text>
      <ProgressBar
        value={fraction}
        label={t('wallet.deposit.progress')}
        testID="deposit.progress_bar"
      />
    </View>
  )
}

/**
 * Draws either an invitation to pick or the picked picture, and every press in both states calls
 * the same onPick. The outer element keeps the testID `deposit.upload` in both states, so it can
 * be found whether or not a picture is there.
 */
function UploadBox({ screenshot, onPick }: { screenshot: Screenshot | null; onPick: () => void }) {
  const t = useT()
  if (!screenshot) {
    return (
      <Pressable
        onPress={onPick}
        style={[styles.upload, styles.uploadEmpty]}
        accessibilityRole="button"
        accessibilityLabel={t('wallet.deposit.upload')}
        testID="deposit.upload"
      >
        <Icon name="cloud-upload" size={iconSize.large + 6} color={accent.blue} />
        <Text style={styles.uploadTitle}>{t('wallet.deposit.upload')}</Text>
        <Text style={styles.uploadHint}>{t('wallet.deposit.uploadHint')}</Text>
      </Pressable>
    )
  }
  // The edit button sits inside the pressable picture. React Native gives a touch to the innermost
  // pressable, so tapping the button calls onPick once, not twice.
  return (
    <Pressable
      onPress={onPick}
      style={styles.upload}
      accessibilityRole="button"
      accessibilityLabel={t('wallet.deposit.screenshotNamed', { name: screenshot.name })}
      testID="deposit.upload"
    >
      <Image
        source={{ uri: screenshot.uri }}
        resizeMode="cover"
        style={styles.screenshot}
        testID="deposit.screenshot"
      />
      <Pressable
        onPress={onPick}
        style={styles.edit}
        accessibilityRole="button"
        accessibilityLabel={t('wallet.deposit.change')}
        testID="deposit.change_screenshot"
      >
        <Icon name="edit" size={iconSize.small} color={neutral.white} />
      </Pressable>
    </Pressable>
  )
}

/**
 * Three preset tiles at 30% take 90% of the row and leave room for the gaps; a fourth would need
 * 120% and wraps. Since the tiles also grow, a last row with fewer of them is stretched to the
 * full width. The upload box hides its overflow so that the picture is cut to the rounded corners,
 * and the edit button is a circle because its radius is half its side.
 */
const styles = StyleSheet.create({
  label: { ...type.overline, color: palette.textSecondary },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  // Three to a row: a third of the width less the two gaps shared out.
  preset: { flexBasis: '30%', flexGrow: 1 },
  details: { gap: space.md },
  cardTitle: { ...type.heading, color: palette.textPrimary },
  upload: {
    minHeight: UPLOAD_BOX_MIN_HEIGHT,
    borderRadius: radius.medium,
    overflow: 'hidden',
  },
  uploadEmpty: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    padding: space.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: accent.blue,
    backgroundColor: palette.background,
  },
  uploadTitle: { ...type.subtitle, color: palette.textPrimary },
  uploadHint: { ...type.caption, color: palette.textSecondary },
  screenshot: { width: '100%', height: SCREENSHOT_HEIGHT },
  edit: {
    position: 'absolute',
    top: space.sm,
    right: space.sm,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: accent.blue,
  },
  progress: { gap: space.xs },
  progressText: { ...type.caption, color: palette.textSecondary },
  notice: {
    flexDirection: 'row',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.medium,
    backgroundColor: palette.card,
  },
  noticeText: { ...type.caption, flex: 1, color: palette.textSecondary, lineHeight: 18 },
})
