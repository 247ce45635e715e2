// The filter sheet: plug types, distances, opening hours and (with the operator filter) operators.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BottomSheetBackdrop, BottomSheetModal, BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { forwardRef, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/AppText';
import Button from '../../../components/Button';
import { CUSTOM_ASPECT_RATIO, FLAGS, ORG_NAMESPACE } from '../../../settings/EnvConfig';
import { COLORS, buttonColor } from '../../../settings/theme';
import { lighterColor } from '../../../settings/theme/colors';
import { pSBC } from '../../../settings/theme/pSBC';
import { strings } from '../../../strings';
import { useSheetHandle, type SheetHandle } from './useSheetHandle';

/**
 * The sheet holds no filter choices itself. The parent builds the tiles, keeps what is selected
 * and reacts to the two buttons.
 */
export interface FilterSheetProps {
  ShowPlugTypes: ReactNode;
  ShowDistance: ReactNode;
  ShowTimings: ReactNode;
  /**
   * Drawn only when the ORG_FILTER flag is on; otherwise the whole operator section, heading
   * included, is left out.
   */
  ShowCompanies: ReactNode;
  /**
   * Neither this nor handleClearFilter closes the sheet from here, so a handler that should end in
   * a closed sheet has to close it through the ref.
   */
  handleFilterApply(): void;
  handleClearFilter(): void;
  /**
   * Handed to useSheetHandle instead of directly to the modal, whose own onDismiss goes to the
   * hook.
   */
  onDismiss(): void;
}

/**
 * A single height, held in a constant so that its identity does not change between renders.
 */
const SNAP_POINTS = ['95%'];
/**
 * Read once at module load and also used by the style sheet at the end, so it must be defined
 * before that.
 */
const accent = buttonColor();
/**
 * Without a tertiary colour the light primary is used. With one, its shaded form is taken, or the
 * plain tertiary when no shade can be computed.
 */
const selectedBackground = COLORS.tertiary
  ? (pSBC(0.2, COLORS.tertiary) ?? COLORS.tertiary)
  : COLORS.primaryLight;

/** One tile of the plug, distance or timing rows. */
export function FilterTile({
  label,
  selected,
  onPress,
  children,
}: {
  /**
   * Serves as both the visible caption and the accessibility label.
   */
  label: string;
  selected: boolean;
  onPress(): void;
  children: ReactNode;
}) {
  // The selected style stands last so that it overrides the neutral colours. The border has the
  // same width in both states, so selecting a tile does not shift its neighbours.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.tile}
    >
      <View
        style={[
          styles.frame,
          {
            backgroundColor: lighterColor ?? COLORS.lightGray,
            borderColor: lighterColor ?? COLORS.lightGray,
          },
          selected && { borderColor: accent, backgroundColor: selectedBackground },
        ]}
      >
        {children}
      </View>
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

/** One operator tile: the operator's logo only. */
export function OperatorTile({
  type,
  title,
  source,
  selected,
  onPress,
}: {
  /**
   * Compared with the app's own namespace to choose the logo's shape.
   */
  type: string;
  /**
   * Not drawn; since the tile shows only a logo, this is the name that screen readers announce.
   */
  title: string;
  /**
   * A number is a bundled image as returned by require, an object is a source such as one with a
   * uri.
   */
  source: number | object;
  selected: boolean;
  onPress(): void;
}) {
  // Only the app's own operator can have a wide logo, with one namespace excepted, and only for an
  // aspect ratio above 1. A missing or non-numeric ratio becomes NaN or 0, fails the comparison
  // and gives the square size.
  const wide = type === ORG_NAMESPACE && type !== 'morva' && Number(CUSTOM_ASPECT_RATIO) > 1;
  // A wide logo keeps a height of 50 and grows sideways: a ratio of 2.5 gives 125 by 50. The
  // others get a square of 75, and contain fits the image inside without distortion.
  const size = wide
    ? { height: 50, width: 50 * Number(CUSTOM_ASPECT_RATIO) }
    : { height: 75, width: 75 };
  // The unselected border is transparent instead of absent, which keeps the tile the same size
  // when it is selected.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.operator, { borderColor: selected ? COLORS.link : COLORS.transparent }]}
    >
      <View style={styles.logoBox}>
        <Image source={source as never} style={size} resizeMode="contain" />
      </View>
    </Pressable>
  );
}

/**
 * Puts the same heading and bottom margin around each group of filters.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Opened and closed by the parent through the ref, like the tariff sheet.
 */
export const FilterSheet = forwardRef<SheetHandle, FilterSheetProps>(
  function FilterSheet(props, ref) {
    // Passes the parent's onDismiss to the hook, so the parent also hears when the sheet is
    // dragged down or closed by a press on the backdrop.
    const { sheet, open, close, dismissed, setIndex } = useSheetHandle(ref, props.onDismiss);

    // The content exists only while the sheet is open. There is no drag handle, so a close button
    // floats above the scroll area. The reset and apply buttons are also positioned over the list,
    // and its bottom padding of 100 lets the last section scroll clear of them; raise that padding
    // if the buttons grow.
    return (
      <BottomSheetModal
        ref={sheet}
        snapPoints={SNAP_POINTS}
        index={0}
        enableDynamicSizing={false}
        enablePanDownToClose
        handleComponent={null}
        onChange={(index: number) => setIndex(index)}
        onDismiss={dismissed}
        backdropComponent={(backdrop) => (
          <BottomSheetBackdrop
            {...backdrop}
            opacity={0.3}
            appearsOnIndex={0}
            disappearsOnIndex={-1}
            pressBehavior="close"
          />
        )}
      >
        {open ? (
          <View style={styles.body} testID="filter-sheet">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close filters"
              onPress={close}
              style={styles.close}
            >
              <MaterialCommunityIcons name="close" size={24} color={COLORS.darkGray} />
            </Pressable>
            <BottomSheetScrollView contentContainerStyle={styles.content}>
              <Section title={strings.plug_type}>{props.ShowPlugTypes}</Section>
              <Section title={strings.distance}>
                <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                  {props.ShowDistance}
                </ScrollView>
              </Section>
              <Section title={strings.timings}>
                <View style={styles.row}>{props.ShowTimings}</View>
              </Section>
              {FLAGS.ORG_FILTER ? (
                <Section title={strings.select_operator}>
                  <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                    {props.ShowCompanies}
                  </ScrollView>
                </Section>
              ) : null}
            </BottomSheetScrollView>
            <View style={styles.buttons}>
              <View style={styles.reset}>
                <Button
                  gradient
                  mode="outlined"
                  uppercase={false}
                  onPress={props.handleClearFilter}
                >
                  {strings.reset}
                </Button>
              </View>
              <View style={styles.apply}>
                <Button gradient mode="contained" onPress={props.handleFilterApply}>
                  {strings.apply_filter}
                </Button>
              </View>
            </View>
          </View>
        ) : null}
      </BottomSheetModal>
    );
  },
);

/** The plug tiles in a sideways-scrolling grid of 5 columns and 2 rows. */
export function PlugGrid({ tiles }: { tiles: ReactNode[] }) {
  // The first five tiles form the upper row and the rest the lower: 7 tiles give 5 and 2. Nothing
  // caps the lower row, so 12 tiles give 5 and 7. Both rows sit in one scroll view and therefore
  // move together.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      <View>
        <View style={styles.row}>{tiles.slice(0, 5)}</View>
        <View style={styles.row}>{tiles.slice(5)}</View>
      </View>
    </ScrollView>
  );
}

export default FilterSheet;

/**
 * Tiles have a fixed width of 100, which keeps the columns of the two plug rows aligned.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  close: { position: 'absolute', top: 12, right: 16, zIndex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 40, paddingBottom: 100 },
  section: { marginBottom: 16 },
  heading: { color: accent, fontWeight: '600', fontSize: 16, marginBottom: 8 },
  row: { flexDirection: 'row' },
  tile: { width: 100, alignItems: 'center', marginBottom: 8 },
  frame: {
    width: 76,
    height: 60,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: {
    fontWeight: '500',
    color: COLORS.darkGray,
    fontSize: 12,
    textAlign: 'center',
    marginTop: 4,
  },
  operator: { borderWidth: 2, borderRadius: 12, padding: 3, marginRight: 10 },
  logoBox: { backgroundColor: COLORS.white, borderRadius: 10, padding: 6 },
  buttons: {
    position: 'absolute',
    bottom: 20,
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  reset: { width: '30%' },
  apply: { width: '60%' },
});
