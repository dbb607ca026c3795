import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { NavigationContext } from '@react-navigation/native'
import { useCallback, useContext, useRef, useState } from 'react'
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'

import { urlOpener } from '../../platform/urlOpener'
import { appState, type AppState } from '../../state/appState'
import type { MaterialIconName } from '../../ui/icons'
import { message } from '../../ui/message'
import { PageTopBar } from '../../ui/PageTopBar'
import { accent, neutral, palette, radius, tint } from '../../ui/theme'
import { useMounted } from '../../ui/useMounted'
import {
  balanceText,
  DIALER_FAILED,
  openSupportLink,
  supportDisplayLine,
  supportTelLink,
  supportWhatsAppLink,
  WHATSAPP_FAILED,
} from './supportContact'

/** Reaching the support team: a WhatsApp chat or a call to the support number. */
export function HelpSupportScreen({ state = appState }: { state?: Pick<AppState, 'points'> }) {
  // Read once, as the page is built: the pill does not follow later changes.
  const [points] = useState(() => state.points)
  const navigation = useContext(NavigationContext)
  const isMounted = useMounted()
  const opening = useRef(false)

  const isShown = useCallback(
    () => isMounted() && (navigation ? navigation.isFocused() : true),
    [isMounted, navigation],
  )

  // One link at a time: a second tap while the first is being opened is ignored.
  const open = useCallback(
    async (url: string, mode: 'external' | 'platformDefault', failure: string) => {
      if (opening.current) return
      opening.current = true
      try {
        await openSupportLink(urlOpener, url, mode, failure, { isShown, message })
      } finally {
        opening.current = false
      }
    },
    [isShown],
  )
  const openWhatsApp = () => void open(supportWhatsAppLink(), 'external', WHATSAPP_FAILED)
  const callSupport = () => void open(supportTelLink(), 'platformDefault', DIALER_FAILED)

  const displayLine = supportDisplayLine()
  return (
    <View style={styles.screen} testID="help.screen">
      <PageTopBar
        title="Contact Support"
        trailing={
          <View
            style={styles.pill}
            accessible
            accessibilityLabel={`Balance ${balanceText(points)}`}
          >
            <View style={styles.pillBadge}>
              <MaterialIcons name="account-balance-wallet" size={14} color={accent.blue} />
            </View>
            <Text style={styles.pillValue} numberOfLines={1} testID="help.balance">
              {balanceText(points)}
            </Text>
          </View>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.intro}>
          <View style={styles.avatar}>
            <Text style={styles.emoji}>{'\u{1F9D1}\u200D\u{1F4BC}'}</Text>
          </View>
          <Text style={styles.heading}>How can we help?</Text>
          <Text style={styles.introText}>
            {
              'Our team is active around the clock to resolve your\nqueries. Get in touch with us below!'
            }
          </Text>
        </View>

        <Text style={styles.label}>DIRECT CHANNELS</Text>
        <ChannelCard
          title="Chat via WhatsApp"
          line={displayLine}
          icon="chat"
          color={accent.green}
          onPress={openWhatsApp}
          testID="help.whatsapp"
        />
        <ChannelCard
          title="Call Support"
          line={displayLine}
          icon="phone"
          color={accent.blue}
          onPress={callSupport}
          testID="help.call"
        />

        <View style={styles.note}>
          <MaterialIcons name="info-outline" size={18} color={palette.textSecondary} />
          <Text style={styles.noteText}>
            For account, payment or app-related assistance, contact us through WhatsApp or phone.
          </Text>
        </View>
      </ScrollView>
    </View>
  )
}

function ChannelCard({
  title,
  line,
  icon,
  color,
  onPress,
  testID,
}: {
  title: string
  line: string
  icon: MaterialIconName
  color: string
  onPress: () => void
  testID: string
}) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [styles.channel, pressed && styles.pressed]}
    >
      <View style={[styles.channelBadge, { backgroundColor: tint(color, 0.14) }]}>
        <MaterialIcons name={icon} size={24} color={color} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.channelTitle}>{title}</Text>
        <Text style={styles.channelLine}>{line}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={palette.textSecondary} />
    </Pressable>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { padding: 16, gap: 12 },
  grow: { flex: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 6,
    paddingRight: 12,
    paddingVertical: 6,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: accent.blue,
    backgroundColor: tint(accent.blue, 0.08),
    maxWidth: 170,
  },
  pillBadge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(accent.blue, 0.18),
  },
  pillValue: { color: palette.textPrimary, fontSize: 14, fontWeight: '800', flexShrink: 1 },
  intro: {
    alignItems: 'center',
    gap: 10,
    padding: 24,
    backgroundColor: palette.card,
    borderRadius: radius.large,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: neutral.line,
  },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(accent.blue, 0.14),
    borderWidth: 1,
    borderColor: tint(accent.blue, 0.35),
  },
  emoji: { fontSize: 44 },
  heading: { color: palette.textPrimary, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  introText: { color: palette.textSecondary, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  label: {
    color: palette.textSecondary,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.5,
    marginTop: 8,
  },
  channel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 72,
    padding: 14,
    backgroundColor: palette.card,
    borderRadius: radius.large,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: neutral.line,
  },
  pressed: { opacity: 0.8 },
  channelBadge: {
    width: 46,
    height: 46,
    borderRadius: radius.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  channelTitle: { color: palette.textPrimary, fontSize: 16, fontWeight: '700' },
  channelLine: { color: palette.textSecondary, fontSize: 13, marginTop: 2 },
  note: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    padding: 14,
    borderRadius: radius.medium,
    backgroundColor: tint(neutral.white, 0.03),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: neutral.line,
    marginTop: 4,
  },
  noteText: { flex: 1, color: palette.textSecondary, fontSize: 13, lineHeight: 19 },
})
