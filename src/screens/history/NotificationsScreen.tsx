import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native'

import { NotificationCenter, type AppNotification } from '../../notifications/notificationCenter'
import { useStore } from '../../state/useStore'
import type { MaterialIconName } from '../../ui/icons'
import { message } from '../../ui/message'
import { useMounted } from '../../ui/useMounted'
import { accent, neutral, palette, radius, tint, TOUCH_TARGET } from '../../ui/theme'
import { StickyHeader } from '../shell/StickyHeader'

interface TypeLook {
  icon: MaterialIconName
  color: string
}

const DEFAULT_LOOK: TypeLook = { icon: 'notifications', color: accent.blue }

const LOOKS: Record<string, TypeLook> = {
  points: { icon: 'add-circle', color: accent.green },
  credit: { icon: 'add-circle', color: accent.green },
  debit: { icon: 'remove-circle', color: accent.red },
  money_debit: { icon: 'remove-circle', color: accent.red },
  result: { icon: 'emoji-events', color: accent.amber },
  bid_win: { icon: 'emoji-events', color: accent.green },
  account: { icon: 'person', color: accent.cyan },
  profile: { icon: 'person', color: accent.cyan },
  withdrawal: { icon: 'account-balance-wallet', color: accent.blue },
}

/** The icon and colour of an alert type, whatever its letter case. */
export function typeLook(type: string): TypeLook {
  const key = type.toLowerCase()
  return Object.prototype.hasOwnProperty.call(LOOKS, key) ? LOOKS[key] : DEFAULT_LOOK
}

export function unreadLine(count: number): string {
  if (count <= 0) return 'All notifications are read'
  return `${count} unread notification${count === 1 ? '' : 's'}`
}

export const SAVE_FAILED = 'Could not save your alerts on this device. Please try again.'

const two = (value: number) => String(value).padStart(2, '0')

/** dd/MM/yyyy • h:mm AM, in local time. */
export function timeLabel(date: Date): string {
  const hours = date.getHours()
  const hour12 = hours % 12 === 0 ? 12 : hours % 12
  const day = `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`
  return `${day} • ${hour12}:${two(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
}

/** The Alerts tab: the alert list of the notification centre, newest first. */
export function NotificationsScreen() {
  const center = NotificationCenter.instance
  const version = useStore(center)
  const isMounted = useMounted()
  const records = center.notifications

  // The mark stays on screen either way; only writing it to the device failed.
  const run = (action: Promise<void>) => {
    action.catch(() => {
      if (isMounted()) message(SAVE_FAILED)
    })
  }

  return (
    <View style={styles.screen} testID="alerts.screen">
      <StickyHeader title="Alerts" showBack={false} />
      <View style={styles.summary}>
        <Text style={styles.unreadLine} testID="alerts.unread">
          {unreadLine(center.unreadCount)}
        </Text>
        {records.length > 0 && (
          <Pressable
            onPress={() => run(center.markAllRead())}
            accessibilityRole="button"
            testID="alerts.mark_all_read"
            style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
          >
            <Text style={styles.textButtonLabel}>Mark all read</Text>
          </Pressable>
        )}
      </View>
      {records.length === 0 ? (
        <EmptyState />
      ) : (
        <FlatList
          data={records}
          extraData={version}
          keyExtractor={(record, index) => `${record.id}#${index}`}
          renderItem={({ item }) => (
            <AlertCard record={item} onPress={() => run(center.markRead(item))} />
          )}
          contentContainerStyle={styles.list}
          testID="alerts.list"
        />
      )}
    </View>
  )
}

function AlertCard({ record, onPress }: { record: AppNotification; onPress: () => void }) {
  const look = typeLook(record.type)
  const unread = !record.read
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityHint={unread ? 'Marks this alert as read' : undefined}
      testID={`alerts.card.${record.id}`}
      style={({ pressed }) => [
        styles.card,
        unread ? styles.cardUnread : styles.cardRead,
        unread && { borderColor: tint(look.color, 0.45) },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.badge, { backgroundColor: tint(look.color, 0.16) }]}>
        <MaterialIcons
          name={look.icon}
          size={22}
          color={look.color}
          testID={`alerts.card.${record.id}.icon`}
        />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={2}>
            {record.title}
          </Text>
          {unread && (
            <View
              style={[styles.dot, { backgroundColor: look.color }]}
              testID={`alerts.card.${record.id}.dot`}
            />
          )}
        </View>
        {record.body !== '' && <Text style={styles.body}>{record.body}</Text>}
        <Text style={styles.time}>{timeLabel(record.date)}</Text>
      </View>
    </Pressable>
  )
}

function EmptyState() {
  return (
    <View style={styles.empty} testID="alerts.empty">
      <MaterialIcons name="notifications-none" size={56} color={palette.textSecondary} />
      <Text style={styles.emptyTitle}>No Alerts Yet</Text>
      <Text style={styles.emptyText}>Points, results and account updates will appear here.</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
    minHeight: TOUCH_TARGET,
    gap: 12,
  },
  unreadLine: { flex: 1, color: palette.textSecondary, fontSize: 14, fontWeight: '600' },
  textButton: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.small,
  },
  textButtonLabel: { color: accent.blue, fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.7 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, gap: 10 },
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: radius.medium,
    borderWidth: 1,
  },
  cardRead: { backgroundColor: palette.background, borderColor: neutral.line },
  cardUnread: { backgroundColor: palette.card },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, color: palette.textPrimary, fontSize: 15, fontWeight: '700' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  body: { color: palette.textPrimary, fontSize: 14, lineHeight: 20, opacity: 0.9 },
  time: { color: palette.textSecondary, fontSize: 12 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 8,
  },
  emptyTitle: { color: palette.textPrimary, fontSize: 18, fontWeight: '700' },
  emptyText: { color: palette.textSecondary, fontSize: 14, textAlign: 'center' },
})
