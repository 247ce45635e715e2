/*
 * Shows a driver's saved cards in two linked views that keep no state of their own. The chip
 * displays the one card in use, and pressing it asks the owner to open the chooser. The chooser
 * marks the row whose index equals `chosen` and reports each press as an index, so the owner
 * updates its selection and both views follow on the next render. The bottom sheet and its height
 * come from `PostpaidSheet`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CardRecord } from '../../../api/cards';
import { Text } from '../../../components/AppText';
import Button from '../../../components/Button';
import CardLogo from '../../../components/CardLogo';
import { COLORS, FONT_SIZE } from '../../../settings/theme';
import { CHOOSER_HEIGHT, PostpaidSheet } from './PostpaidSheet';

/** The chosen card in a chip that opens the chooser. */
export function CardChip({ card, onPress }: { card?: CardRecord; onPress: () => void }) {
  // With an empty list the owner has no card to pass, so the chip takes no space instead of
  // showing a blank number.
  if (!card) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Change card"
      onPress={onPress}
      style={styles.chip}
    >
      <CardLogo brand={card.card_brand} style={styles.logo} />
      <Text style={styles.chipText}>{`**** ${card.card_four_digits}`}</Text>
      <MaterialCommunityIcons name="chevron-right" size={20} color={COLORS.black} />
    </Pressable>
  );
}

/** The saved cards, one row each; a press chooses at once and Save only closes. */
export function CardChooser({
  visible,
  cards,
  chosen,
  onChoose,
  onClose,
  texts = { heading: 'Select payment method', caption: 'Your cards', save: 'Save' },
}: {
  visible: boolean;
  cards: CardRecord[];
  /**
   * Index into `cards`, not a card id. A value outside the list marks no row, and a reordered list
   * needs a new index.
   */
  chosen: number;
  onChoose: (index: number) => void;
  /**
   * Runs for Save and for dismissing the sheet alike. Dismissing undoes nothing, because a press
   * has already reported the choice.
   */
  onClose: () => void;
  /**
   * Replaced as a whole, not merged with the defaults, so a caller that passes it has to give all
   * three texts.
   */
  texts?: { heading: string; caption: string; save: string };
}) {
  return (
    <PostpaidSheet visible={visible} height={CHOOSER_HEIGHT} onDismiss={onClose}>
      <Text style={styles.heading}>{texts.heading}</Text>
      <Text style={styles.caption}>{texts.caption}</Text>
      {cards.map((card, index) => {
        const selected = index === chosen;
        return (
          <Pressable
            key={card.card_uid}
            accessibilityRole="radio"
            accessibilityState={{ selected }}
            onPress={() => onChoose(index)}
            style={[styles.row, selected ? styles.rowChosen : styles.rowOther]}
          >
            <CardLogo brand={card.card_brand} style={styles.logo} />
            <Text style={[styles.rowText, selected ? styles.chosenText : styles.otherText]}>
              {`**** **** **** ${card.card_four_digits}`}
            </Text>
            {selected ? (
              <MaterialCommunityIcons name="check-circle" size={20} color={COLORS.primary} />
            ) : (
              <View />
            )}
          </Pressable>
        );
      })}
      <Button mode="contained" gradient onPress={onClose}>
        {texts.save}
      </Button>
    </PostpaidSheet>
  );
}

const styles = StyleSheet.create({
  logo: { width: 40, height: 24 },
  chip: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  chipText: { marginHorizontal: 6, fontSize: FONT_SIZE.medium, color: COLORS.black },
  heading: { fontSize: FONT_SIZE.large, fontWeight: 'bold', color: COLORS.black },
  caption: { color: COLORS.gray, marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, marginBottom: 8 },
  rowChosen: { borderWidth: 1, borderColor: COLORS.primary, borderRadius: 8 },
  rowOther: { borderWidth: 0.3, borderColor: COLORS.gray, borderRadius: 4 },
  rowText: { flex: 1, marginLeft: 8 },
  chosenText: { fontWeight: 'bold', color: COLORS.primary },
  otherText: { color: COLORS.gray },
});
