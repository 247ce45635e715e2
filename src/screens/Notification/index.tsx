// The user's latest notifications as the home screen last loaded them. A notification about a
// stopped session opens that session's receipt; the others only inform.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isUnseen, opensReceipt, type NotificationRecord } from '../../api/notifications';
import { Text } from '../../components/AppText';
import ChevronBack from '../../components/ChevronBack';
import ScreenHeader from '../../components/ScreenHeader';
import { useAppNavigation } from '../../navigation/navigationRef';
import { getRelativeTime } from '../../settings/formatters';
import { COLORS, FONT_SIZE, LIGHT_THEME } from '../../settings/theme';
import { useNotificationStore } from '../../state';
import { strings } from '../../strings';

/**
 * One card of the list. The answer of `opensReceipt` decides both the role and whether a press is
 * taken, so a card is announced as a button exactly when pressing it leads somewhere.
 */
function NotificationCard({
  item,
  onOpen,
}: {
  item: NotificationRecord;
  /**
   * Called with the whole record, and only from a tappable card, because a disabled `Pressable`
   * does not fire `onPress`.
   */
  onOpen: (item: NotificationRecord) => void;
}) {
  const tappable = opensReceipt(item);
  return (
    <Pressable
      testID="notification-card"
      accessibilityRole={tappable ? 'button' : undefined}
      disabled={!tappable}
      onPress={() => onOpen(item)}
      style={styles.card}
    >
      {isUnseen(item) ? <View testID="unseen-mark" style={styles.dot} /> : null}
      <MaterialCommunityIcons name="bell" size={26} color={COLORS.primary} />
      <View style={styles.texts}>
        <Text testID="notification-title" style={styles.title}>
          {item.title}
        </Text>
        <Text style={styles.description} numberOfLines={1}>
          {item.description}
        </Text>
        <Text style={styles.age}>{getRelativeTime(item.sent_time)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The screen requests nothing itself: it draws the list the store holds, in the store's order, and
 * an empty list leaves just the header.
 */
export default function Notification() {
  const navigation = useAppNavigation();
  const notifications = useNotificationStore((state) => state.notifications);
  // The record itself travels as `paymentDetails`, so the receipt screen reads its values from the
  // fields of a `NotificationRecord`; a field renamed there has to be followed on that screen.
  const openReceipt = (item: NotificationRecord) =>
    navigation.navigate('ChargingReceipt', { paymentDetails: item });

  // A record without an id is keyed by its place, the first one as `notification-0`. Such a key
  // stays with the place and not with the record when the list shifts.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader
        label={strings.notifications}
        safeAreaView
        leftComponent={<ChevronBack onPress={() => navigation.goBack()} />}
        rightComponent={<View style={styles.filler} />}
      />
      <ScrollView contentContainerStyle={styles.list}>
        {notifications.map((item, index) => (
          <NotificationCard
            key={item.notification_id ?? `notification-${index}`}
            item={item}
            onOpen={openReceipt}
          />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The dot is positioned absolutely, so a seen and an unseen card keep the bell and texts in the
 * same place. `texts` takes the width left beside the bell, which is what the one-line description
 * is cut to.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIGHT_THEME.secondary },
  filler: { width: 30 },
  list: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 12,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  dot: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: COLORS.error,
  },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontWeight: 'bold', fontSize: FONT_SIZE.small, color: COLORS.textPrimary },
  description: { color: COLORS.textGray, marginTop: 2 },
  age: { fontSize: FONT_SIZE.teeny, color: COLORS.mediumGray, marginTop: 4 },
});
