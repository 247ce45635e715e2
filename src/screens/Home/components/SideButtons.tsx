// The column of round buttons on the right of the map: notifications, WhatsApp support,
// favourites and the recentre crosshairs.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/AppText';
import { COLORS, buttonColor } from '../../../settings/theme';

export interface SideButtonsProps {
  /** How many notifications the list holds; the bell shows only when there is one. */
  notificationCount: number;
  /**
   * Shown as a badge on the bell when above 0. The badge is part of the bell, so it does not
   * appear while notificationCount is 0.
   */
  unseen: number;
  /**
   * Also moves the bell, which takes the WhatsApp button's place when that one is hidden.
   */
  showWhatsapp: boolean;
  onNotifications(): void;
  onWhatsapp(): void;
  onFavorites(): void;
  onRecentre(): void;
}

/**
 * Positions itself by its distance from the parent's right and bottom edges. With bare, the white
 * disc and its shadow are left out and only the icon shows.
 */
function RoundButton({
  label,
  right,
  bottom,
  onPress,
  bare,
  children,
}: {
  label: string;
  /**
   * Both offsets are in points and apply to the button's outer edge, not its centre.
   */
  right: number;
  bottom: number;
  onPress(): void;
  bare?: boolean;
  children: ReactNode;
}) {
  // The offsets come last in the style array, after the shared round shape and the chosen
  // background.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.round, bare ? styles.bare : styles.filled, { right, bottom }]}
    >
      {children}
    </Pressable>
  );
}

export function SideButtons({
  notificationCount,
  unseen,
  showWhatsapp,
  onNotifications,
  onWhatsapp,
  onFavorites,
  onRecentre,
}: SideButtonsProps) {
  // A fragment adds no box, so the buttons are placed against whatever view the parent puts them
  // in. From the bottom up they stand at 300, 350, 405 and 460. Each is 45 high, so the WhatsApp
  // button ends at 450, 10 below the bell. Without WhatsApp the bell drops to 405 and leaves no
  // gap.
  return (
    <>
      {notificationCount > 0 ? (
        <RoundButton
          label="Notifications"
          right={15}
          bottom={showWhatsapp ? 460 : 405}
          onPress={onNotifications}
        >
          <MaterialCommunityIcons name="bell-outline" size={24} color={COLORS.black} />
          {unseen > 0 ? (
            <View style={styles.badge} testID="notification-badge">
              <Text style={styles.badgeText}>{String(unseen)}</Text>
            </View>
          ) : null}
        </RoundButton>
      ) : null}
      {showWhatsapp ? (
        <RoundButton label="WhatsApp support" right={14} bottom={405} onPress={onWhatsapp}>
          <MaterialCommunityIcons name="whatsapp" size={26} color="#25D366" />
        </RoundButton>
      ) : null}
      <RoundButton label="Favourites" right={14} bottom={350} onPress={onFavorites}>
        <MaterialCommunityIcons name="heart-outline" size={24} color={COLORS.black} />
      </RoundButton>
      <RoundButton label="Recentre" right={15} bottom={300} onPress={onRecentre} bare>
        <MaterialCommunityIcons name="crosshairs-gps" size={30} color={buttonColor()} />
      </RoundButton>
    </>
  );
}

/**
 * The radius of 22.5 is half of 45 and must change with the size to keep the buttons round. The
 * badge has a minimum width instead of a fixed one, so it widens for longer counts.
 */
const styles = StyleSheet.create({
  round: {
    position: 'absolute',
    width: 45,
    height: 45,
    borderRadius: 22.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: {
    backgroundColor: COLORS.white,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  bare: { backgroundColor: COLORS.transparent },
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: '#D91656',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: COLORS.white, fontSize: 9 },
});
