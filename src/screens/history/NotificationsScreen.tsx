/*
 * Lists the stored alerts as cards under a line that counts the unread ones, and marks them read
 * one at a time or all at once. The notification centre owns the records and the count; the screen
 * subscribes to both and keeps no copy. A tap goes to the centre, whose change comes back through
 * the subscription and redraws the card. The promise of each such call is watched only to report a
 * failed save.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native'

import {
  NotificationCenter,
  type AlertsSnapshot,
  type AppNotification,
} from '../../notifications/notificationCenter'
import { alertDateTime } from '../../domain/labels'
import { useAlerts } from '../../state/useStore'
import { Button } from '../../ui/components/Button'
import { EmptyState } from '../../ui/components/EmptyState'
import type { IconName } from '../../ui/components/Icon'
import { IconBadge } from '../../ui/components/IconBadge'
import { ListRow } from '../../ui/components/ListRow'
import { message } from '../../ui/app/message'
import { ScreenFrame } from '../shell/ScreenFrame'
import { useMounted } from '../../ui/hooks/useMounted'
import { accent, palette, radius, space, tint, TOUCH_TARGET, type } from '../../ui/theme/theme'
import { translate } from '../../i18n/translator'
import { useT } from '../../i18n/useT'

interface TypeLook {
  icon: IconName
  color: string
}

/**
 * Used for a type without an entry below, general among them, so an unknown type still gets an
 * icon.
 */
const DEFAULT_LOOK: TypeLook = { icon: 'notifications', color: accent.blue }

/**
 * Keys must be lower case, because the type is lower-cased before the lookup; an entry with a
 * capital letter would never be found. Several types share an icon and differ by colour, such as
 * result in amber and bid_win in green.
 */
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
  // The type comes from the record, so only the table's own keys may match. A plain lookup of
  // "constructor" would find a member every object inherits and return something without an icon
  // or colour. "CREDIT" becomes "credit" and gets the green add-circle.
  return Object.prototype.hasOwnProperty.call(LOOKS, key) ? LOOKS[key] : DEFAULT_LOOK
}

/** "2 unread notifications", in the language shown now. */
export function unreadLine(count: number): string {
  // Zero has a sentence of its own without a number, and a negative count would read the same.
  if (count <= 0) return translate('history.alerts.allRead')
  return translate('history.alerts.unreadCount', { count })
}

/** The save failure's English text; the message shows it in the language shown. */
export const SAVE_FAILED = 'Could not save your alerts on this device. Please try again.'

/** The Alerts tab: the alert list of the notification centre, newest first. */
export function NotificationsScreen() {
  const t = useT()
  // Read during rendering, so a test has to install its own centre before it renders the screen.
  const center = NotificationCenter.instance
  // Both selectors are declared at module level, so each render passes the same functions to the
  // hook.
  const records = useAlerts(allRecords)
  const unread = useAlerts(unreadCount)
  const isMounted = useMounted()

  // The mark stays on screen either way; only writing it to the device failed.
  const run = (action: Promise<void>) => {
    // The action has already started when it gets here; only its rejection is handled, which also
    // keeps it from becoming an unhandled one. The message is skipped if the screen has been left
    // by then.
    action.catch(() => {
      if (isMounted()) message(t('history.alerts.saveFailed'))
    })
  }

  // The summary stands outside the list, so the count and the button stay in place while the cards
  // scroll. The button is hidden only when there are no alerts at all, not when all are read.
  return (
    <ScreenFrame
      header={{ title: t('history.alerts.title'), showBack: false }}
      scroll={false}
      testID="alerts.screen"
    >
      <View style={styles.summary}>
        <Text style={styles.unreadLine} testID="alerts.unread">
          {unreadLine(unread)}
        </Text>
        {records.length > 0 && (
          <Button
            label={t('history.alerts.markAll')}
            variant="text"
            color={accent.blue}
            onPress={() => run(center.markAllRead())}
            testID="alerts.mark_all_read"
          />
        )}
      </View>
      {records.length === 0 ? (
        <EmptyState
          icon="notifications-none"
          title={t('history.alerts.emptyTitle')}
          text={t('history.alerts.emptyText')}
          testID="alerts.empty"
        />
      ) : (
        <FlatList
          data={records}
          // A read mark may change a record in place; the list's identity changes with it.
          extraData={records}
          keyExtractor={(record) => record.id}
          renderItem={({ item }) => (
            <AlertCard record={item} onPress={() => run(center.markRead(item))} />
          )}
          contentContainerStyle={styles.list}
          testID="alerts.list"
        />
      )}
    </ScreenFrame>
  )
}

/**
 * Defined after the component that uses them, which works because its body runs only once the
 * whole module has been evaluated.
 */
const allRecords = (alerts: AlertsSnapshot) => alerts.notifications
const unreadCount = (alerts: AlertsSnapshot) => alerts.unreadCount

/**
 * One alert as a row. Being unread adds the dot, the raised surface, the tinted border and the
 * accessibility hint together, and a read card has none of them. A read card can still be pressed
 * and then asks the centre to mark it again.
 */
function AlertCard({ record, onPress }: { record: AppNotification; onPress: () => void }) {
  const t = useT()
  // One colour serves the badge, the dot and the border: an unread points alert has all three in
  // green, the border at 0.45 opacity.
  const look = typeLook(record.type)
  const unread = !record.read
  return (
    <ListRow
      title={record.title}
      titleLines={2}
      subtitle={record.body}
      subtitleStyle="body"
      caption={alertDateTime(record.date)}
      badge={
        <IconBadge
          icon={look.icon}
          color={look.color}
          round
          fraction={0.16}
          iconTestID={`alerts.card.${record.id}.icon`}
        />
      }
      titleAccessory={
        unread && (
          <View
            style={[styles.dot, { backgroundColor: look.color }]}
            accessibilityRole="image"
            accessibilityLabel={t('history.alerts.unread')}
            testID={`alerts.card.${record.id}.dot`}
          />
        )
      }
      chevron={false}
      surface={unread ? 'card' : 'flat'}
      borderColor={unread ? tint(look.color, 0.45) : undefined}
      align="top"
      onPress={onPress}
      accessibilityHint={unread ? t('history.alerts.markHint') : undefined}
      testID={`alerts.card.${record.id}`}
    />
  )
}

/**
 * `minHeight` keeps the summary at least as tall as a touch target when the button is absent, and
 * `flex: 1` on the text gives it the remaining width, which pushes the button to the right edge.
 * The cards are spaced by the list's own `gap`, so no separator is needed.
 */
const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: space.lg,
    paddingRight: space.xs,
    paddingTop: space.sm,
    minHeight: TOUCH_TARGET,
    gap: space.md,
  },
  unreadLine: { ...type.label, fontWeight: '600', flex: 1, color: palette.textSecondary },
  list: {
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
    paddingBottom: space.xl,
    gap: space.md,
  },
  dot: { width: space.sm, height: space.sm, borderRadius: radius.pill },
})
