/*
 * Supplies the toast library with one component for each kind of toast. A factory fixes the kind,
 * accent colour and icon when the module loads; when a toast is shown, the text1 and text2 it was
 * given become the title and message. The kinds share one card, so a change to the card or its
 * styles reaches all of them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { COLORS, FONT_SIZE, METRIC_SIZES } from '../settings/theme';
import { Text } from './AppText';

/** The kinds of toast the app shows. */
export type ToastKind = 'success' | 'info' | 'error';

interface ToastLayoutProps {
  kind: ToastKind;
  accent: string;
  icon: ReactNode;
  title?: string;
  /**
   * When undefined or empty, no message line is drawn; the title element is drawn even without
   * text.
   */
  message?: string;
}

/** One toast: accent border and title, grey message, the kind's icon on an accent block. */
function ToastLayout({ kind, accent, icon, title, message }: ToastLayoutProps) {
  return (
    <View testID={`toast-${kind}`} style={[styles.card, { borderLeftColor: accent }]}>
      <View style={styles.texts}>
        <Text numberOfLines={2} style={[styles.title, { color: accent }]}>
          {title}
        </Text>
        {message ? (
          <Text numberOfLines={3} style={styles.message}>
            {message}
          </Text>
        ) : null}
      </View>
      <View style={[styles.iconBlock, { backgroundColor: accent }]}>{icon}</View>
    </View>
  );
}

const ICON_SIZE = 25;

/**
 * Returns a component rather than an element, because the library renders a config entry with the
 * params of the toast being shown. The icon element is created once and reused by later toasts of
 * that kind.
 */
function layout(kind: ToastKind, accent: string, icon: ReactNode) {
  return function KindToast({ text1, text2 }: ToastConfigParams<unknown>) {
    return <ToastLayout kind={kind} accent={accent} icon={icon} title={text1} message={text2} />;
  };
}

/** The three toast layouts of the app's toast host. */
export const toastConfig: ToastConfig = {
  success: layout(
    'success',
    COLORS.success,
    <MaterialCommunityIcons name="check-circle-outline" size={ICON_SIZE} color={COLORS.white} />,
  ),
  info: layout(
    'info',
    COLORS.link,
    <MaterialCommunityIcons name="information-outline" size={ICON_SIZE} color={COLORS.white} />,
  ),
  error: layout(
    'error',
    COLORS.error,
    <MaterialCommunityIcons name="alert-circle-outline" size={ICON_SIZE} color={COLORS.white} />,
  ),
};

/**
 * Accent colours are added inline, per kind. Hidden overflow clips the square icon block to the
 * card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    width: '90%',
    minHeight: 60,
    borderRadius: 6,
    borderLeftWidth: 5,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
    shadowColor: COLORS.black,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  texts: {
    flex: 1,
    justifyContent: 'center',
    paddingVertical: METRIC_SIZES.small,
    paddingHorizontal: METRIC_SIZES.regular,
  },
  title: { fontWeight: 'bold', fontSize: FONT_SIZE.small },
  message: { fontSize: FONT_SIZE.tiny, color: COLORS.mediumGray, marginTop: 2 },
  iconBlock: { width: 56, alignItems: 'center', justifyContent: 'center' },
});
