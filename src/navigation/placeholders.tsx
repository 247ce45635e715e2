// The stand-in for a screen that has not been built yet: a plain page with the screen's name and
// the record it was opened with, so that every route can be opened and checked.
import { useNavigation, useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLORS, FONT_SIZE, METRIC_SIZES } from '../settings/theme';
import { Text } from '../components/AppText';

/** The record as readable text; functions show as "[function]". */
export function describeParams(params: unknown): string {
  if (params === undefined) return 'no parameters';
  return JSON.stringify(
    params,
    (_key, value) => (typeof value === 'function' ? '[function]' : value),
    2,
  );
}

/** A title row with a way back when there is a screen to go back to. */
export function BackHeader({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <View style={styles.header}>
      {navigation.canGoBack() ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      ) : null}
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

export function ScreenPlaceholder({
  name,
  params,
  action,
}: {
  name: string;
  params?: unknown;
  action?: { label: string; onPress(): void };
}) {
  return (
    <SafeAreaView style={styles.screen} testID={`placeholder-${name}`}>
      <BackHeader title={name} />
      <ScrollView contentContainerStyle={styles.body}>
        {action ? (
          <Pressable accessibilityRole="button" onPress={action.onPress} style={styles.action}>
            <Text style={styles.backText}>{action.label}</Text>
          </Pressable>
        ) : null}
        <Text testID="placeholder-params" style={styles.params}>
          {describeParams(params)}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/** A route's stand-in: its route name and parameter record. */
export function RoutePlaceholder() {
  const route = useRoute();
  return <ScreenPlaceholder name={route.name} params={route.params} />;
}

/** The stand-in of a screen shown under a route of another name (a tab's screen, say). */
export function screenPlaceholder(screen: string): ComponentType {
  function Placeholder() {
    const route = useRoute();
    return <ScreenPlaceholder name={`${screen} (${route.name})`} params={route.params} />;
  }
  Placeholder.displayName = `${screen}Placeholder`;
  return Placeholder;
}

/** The stand-in of a screen that takes its inputs as properties. */
export function propsPlaceholder<Props extends object>(name: string): ComponentType<Props> {
  function Placeholder(props: Props) {
    return <ScreenPlaceholder name={name} params={props} />;
  }
  Placeholder.displayName = `${name}Placeholder`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: METRIC_SIZES.regular,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.mediumGray,
  },
  back: { marginRight: METRIC_SIZES.regular },
  backText: { color: COLORS.link, fontSize: FONT_SIZE.medium, fontWeight: 'bold' },
  title: { color: COLORS.textPrimary, fontSize: FONT_SIZE.regular, fontWeight: 'bold' },
  body: { padding: METRIC_SIZES.regular },
  action: { paddingVertical: METRIC_SIZES.small, marginBottom: METRIC_SIZES.small },
  params: { color: COLORS.textGray, fontSize: FONT_SIZE.small, fontFamily: 'monospace' },
});
