// The charger's connectors as cards to choose from; a tap on the chosen one clears the choice.
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/AppText';
import { isDarkColor } from '../../../components/colorTest';
import { PLUG_TYPES } from '../../../components/Sockets';
import { COLORS, FONT_SIZE } from '../../../settings/theme';
import type { ConnectorRow } from '../bookingRules';

/**
 * The card list keeps no choice of its own: `chosen` decides which card is filled, and a tap only
 * reports a position. Selecting, replacing or clearing the choice is therefore up to the
 * `onToggle` handler.
 */
export default function ConnectorList({
  rows,
  chosen,
  onToggle,
}: {
  rows: ConnectorRow[];
  /**
   * A position in `rows`, not a row's `index`. When the first socket's plug code is unknown, the
   * first card has position 0 but `index` 1, so the connector to send is `rows[chosen].index`.
   * Null highlights nothing.
   */
  chosen: number | null;
  onToggle: (position: number) => void;
}) {
  const darkPrimary = isDarkColor(COLORS.primary);
  // Both icon tables are built once per mount and reused on later renders, since neither depends
  // on a prop.
  const plugs = useMemo(() => PLUG_TYPES('light', 30, 30), []);
  const whitePlugs = useMemo(() => PLUG_TYPES('light', 30, 30, COLORS.white), []);
  return (
    <View>
      {rows.map((row, position) => {
        const selected = chosen === position;
        // White icons are needed only where the card is filled with a dark primary colour; on a
        // light primary the normal set stays readable.
        const onPrimary = selected && darkPrimary;
        // A row whose `socket_type` has no entry in the table gets no icon block and shows its own
        // label alone.
        const plug = (onPrimary ? whitePlugs : plugs).find((p) => p.value === row.socket_type);
        const textColor = onPrimary ? COLORS.textSecondary : COLORS.textPrimary;
        return (
          <Pressable
            key={`${row.socket_type}-${row.index}`}
            accessibilityRole="button"
            accessibilityLabel={row.label}
            accessibilityState={{ selected }}
            onPress={() => onToggle(position)}
            style={[styles.card, selected && styles.selected]}
          >
            {plug ? (
              <View style={styles.plug}>
                {plug.icon(false)}
                <Text style={[styles.plugLabel, { color: textColor }]}>{plug.label}</Text>
              </View>
            ) : null}
            <Text style={[styles.label, { color: textColor }]}>{row.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 12,
    marginVertical: 5,
    minHeight: 56,
  },
  selected: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  plug: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  plugLabel: { marginLeft: 6, fontSize: FONT_SIZE.small },
  label: { fontSize: FONT_SIZE.medium, fontWeight: '500' },
});
