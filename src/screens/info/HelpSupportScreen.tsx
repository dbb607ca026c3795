/*
 * Shows the user's balance and two ways to reach support, and opens the chosen one through the
 * platform's URL opener. A tap builds the link and the translated failure text, then goes through
 * one shared submit hook to openSupportLink, which also receives the message function and a test
 * of whether the screen is still shown. That test keeps a late failure from appearing over another
 * page. The balance is taken from the state passed in, which defaults to the app's own.
 */
import { useCallback, useState } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { rupeesWithDecimals } from '../../domain/labels'
import { urlOpener, type OpenMode } from '../../platform/urlOpener'
import { appState, type AppState } from '../../state/appState'
import { Icon } from '../../ui/components/Icon'
import { IconBadge } from '../../ui/components/IconBadge'
import { ListRow } from '../../ui/components/ListRow'
import { message } from '../../ui/app/message'
import { NoticeBox } from '../../ui/components/NoticeBox'
import { PageTopBar } from '../../ui/components/PageTopBar'
import { ScreenFrame } from '../shell/ScreenFrame'
import { useRootNavigationIfAny } from '../shell/useRootNavigation'
import { accent, iconSize, neutral, palette, radius, space, tint, type } from '../../ui/theme/theme'
import { useSubmit, type SubmitContext } from '../../ui/hooks/useSubmit'
import {
  DIALER_FAILED,
  openSupportLink,
  supportDisplayLine,
  supportTelLink,
  supportWhatsAppLink,
  WHATSAPP_FAILED,
} from './supportContact'
import { useT } from '../../i18n/useT'

/** Reaching the support team: a WhatsApp chat or a call to the support number. */
export function HelpSupportScreen({ state = appState }: { state?: Pick<AppState, 'points'> }) {
  // Read once, as the page is built: the pill does not follow later changes.
  const [points] = useState(() => state.points)
  // Can be missing when the screen is rendered outside a navigator; isShown below allows for that.
  const navigation = useRootNavigationIfAny()
  const t = useT()

  // One link at a time: a second tap while the first is being opened is ignored.
  const { submit: open } = useSubmit(
    useCallback(
      async ({ isMounted }: SubmitContext, url: string, mode: OpenMode, failure: string) => {
        // Passed on as a function, so the answer reflects the moment it is asked and not the
        // moment of the tap. Being mounted is not enough: a stack keeps a covered screen mounted,
        // so focus is checked as well. Without navigation there is nothing to cover the screen,
        // and mounted alone decides.
        const isShown = () => isMounted() && (navigation ? navigation.isFocused() : true)
        await openSupportLink(urlOpener, url, mode, failure, { isShown, message })
      },
      [navigation],
    ),
  )
  // The failure text is translated here, at the tap, and travels with the link, so the shared
  // submit function needs no knowledge of which row was pressed. The void drops the promise, since
  // a press handler has no use for it.
  const openWhatsApp = () => void open(supportWhatsAppLink(), 'external', t(WHATSAPP_FAILED))
  // Goes through the same open as the WhatsApp row, so either row blocks the other while a link is
  // being opened. The mode differs: the tel link is left to the platform's default handling.
  const callSupport = () => void open(supportTelLink(), 'platformDefault', t(DIALER_FAILED))

  // One value for both rows, so the number shown cannot differ between them.
  const displayLine = supportDisplayLine()
  // Used for the visible text and for the spoken label, so both give the same amount: 1500 points
  // become ₹1500.00.
  const balance = rupeesWithDecimals(points)
  // The pill is marked accessible so that a screen reader takes it as one element and reads its
  // label, not the bare amount. The avatar's emoji is written as escapes because it is a sequence:
  // two symbols held together by a zero-width joiner (U+200D), without which they would be drawn
  // side by side. The testIDs on the rows, the balance and the notice are what the tests look up.
  return (
    <ScreenFrame
      header={
        <PageTopBar
          title={t('info.help.title')}
          trailing={
            <View
              style={styles.pill}
              accessible
              accessibilityLabel={t('common.balance', { amount: balance })}
            >
              <View style={styles.pillBadge}>
                <Icon name="account-balance-wallet" size={iconSize.tiny} color={accent.blue} />
              </View>
              <Text style={styles.pillValue} numberOfLines={1} testID="help.balance">
                {balance}
              </Text>
            </View>
          }
        />
      }
      testID="help.screen"
    >
      <View style={styles.intro}>
        <View style={styles.avatar}>
          <Text style={styles.emoji}>{'\u{1F9D1}\u200D\u{1F4BC}'}</Text>
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          {t('info.help.heading')}
        </Text>
        {/* Balanced lines: a narrow phone left the first line's last word alone. */}
        <Text style={styles.introText} textBreakStrategy="balanced">
          {t('info.help.intro')}
        </Text>
      </View>

      <Text style={styles.label}>{t('info.help.channels')}</Text>
      <ListRow
        title={t('info.help.whatsapp')}
        subtitle={displayLine}
        badge={<IconBadge icon="chat" color={accent.green} />}
        onPress={openWhatsApp}
        testID="help.whatsapp"
      />
      <ListRow
        title={t('info.help.call')}
        subtitle={displayLine}
        badge={<IconBadge icon="phone" color={accent.blue} />}
        onPress={callSupport}
        testID="help.call"
      />
      <NoticeBox
        icon="verified-user"
        color={accent.amber}
        text={t('info.help.safety')}
        testID="help.safety"
      />

      <View style={styles.note}>
        <Icon name="info-outline" size={iconSize.small} color={palette.textSecondary} />
        <Text style={styles.noteText}>{t('info.help.footer')}</Text>
      </View>
    </ScreenFrame>
  )
}

const AVATAR = 88
/** The pill gives way to the title on a narrow screen. */
const PILL_MAX_WIDTH = 170

/**
 * In the pill, flexShrink on the value together with the one-line limit set on its Text lets a
 * long balance be cut short inside the maximum width, while the wallet badge keeps its size of
 * twice the icon. In introText the textWrap key is cast to object because React Native's style
 * types do not list it. The spreads of theme type come first in a style, so that keys written
 * after them win.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingLeft: space.xs + space.xxs,
    paddingRight: space.md,
    paddingVertical: space.xs + space.xxs,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: accent.blue,
    backgroundColor: tint(accent.blue, 0.08),
    maxWidth: PILL_MAX_WIDTH,
  },
  pillBadge: {
    width: iconSize.tiny * 2,
    height: iconSize.tiny * 2,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(accent.blue, 0.18),
  },
  pillValue: { ...type.label, color: palette.textPrimary, flexShrink: 1 },
  intro: {
    alignItems: 'center',
    gap: space.sm,
    padding: space.xl,
    backgroundColor: palette.card,
    borderRadius: radius.large,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: neutral.line,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(accent.blue, 0.14),
    borderWidth: 1,
    borderColor: tint(accent.blue, 0.35),
    marginBottom: space.xs,
  },
  emoji: { fontSize: AVATAR / 2, lineHeight: AVATAR * 0.6 },
  heading: { ...type.title, color: palette.textPrimary, textAlign: 'center' },
  introText: {
    ...type.body,
    color: palette.textSecondary,
    textAlign: 'center',
    // The browser's counterpart of Android's balanced break strategy.
    ...({ textWrap: 'balance' } as object),
  },
  label: { ...type.overline, color: palette.textSecondary, marginTop: space.sm },
  note: {
    flexDirection: 'row',
    gap: space.sm,
    alignItems: 'flex-start',
    padding: space.md,
    borderRadius: radius.medium,
    backgroundColor: tint(neutral.white, 0.03),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: neutral.line,
    marginTop: space.xs,
  },
  noteText: { ...type.body, flex: 1, color: palette.textSecondary },
})
