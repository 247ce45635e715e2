// The recharge tab: the top-up amount with its limit error, the terms link, the quick-add chips,
// the QXPay note in partner-wallet builds and the iyzico footer in iyzico builds.
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Text } from '../../../components/AppText';
import TextInput from '../../../components/TextInput';
import {
  DEFAULT_COUNTRY_SYMBOL,
  HAS_OTHER_DETAILS,
  PAYMENT_GATEWAY,
} from '../../../settings/EnvConfig';
import { COLORS, FONT_SIZE, METRIC_SIZES, buttonColor } from '../../../settings/theme';
import { getInterfaceLanguage, strings } from '../../../strings';
import { fieldText, type AmountChip, type FieldState } from '../walletRules';

/**
 * The tab keeps no state of its own. Values arrive through these props and edits or taps leave
 * through the callbacks, so the parent has to pass an updated amount back down before the field
 * shows it.
 */
export interface RechargeTabProps {
  /**
   * The value passes through fieldText before display. The error is used twice, as the message and
   * through Boolean as the error flag, so an empty or missing error leaves the field unmarked.
   */
  amount: FieldState<number>;
  /**
   * Used for the placeholder alone. Nothing here compares the amount with it, so the limit is
   * enforced by whoever fills amount.error.
   */
  minimum: number;
  /**
   * Drawn in array order. Values may repeat because the key joins value and index: two chips of
   * 100 at positions 0 and 2 get the keys 100-0 and 100-2.
   */
  chips: readonly AmountChip[];
  /**
   * Tested for presence but not displayed: null, undefined and an empty string each hide the link.
   */
  termsAndConditions: string | null | undefined;
  storedLanguage: string | null;
  textColor: string;
  /**
   * Receives the field's raw text, not a number. The numeric keyboard is no filter, since pasted
   * text can hold other characters, so parsing belongs to the receiver.
   */
  onAmount: (text: string) => void;
  /**
   * Receives the chip's value, never its label, so labels can be reworded freely.
   */
  onChip: (value: number) => void;
  onTerms: () => void;
  onQXPayApp: () => void;
}

/** An outlined chip that adds its amount. */
function AmountBadge({ chip, onPress }: { chip: AmountChip; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.chip, { borderColor: buttonColor() }]}
    >
      <Text style={[styles.chipText, { color: buttonColor() }]}>{chip.label}</Text>
    </Pressable>
  );
}

/** The iyzico footer: Turkish on a Turkish phone or with Turkish chosen, else English. */
export function RenderIyzicoLogos({ storedLanguage }: { storedLanguage: string | null }) {
  const { width } = useWindowDimensions();
  // This return has to stay below the useWindowDimensions call, because React hooks may not be
  // called after a conditional return.
  if (PAYMENT_GATEWAY !== 'iyzico') return null;
  const phone = getInterfaceLanguage();
  // Either source is enough: a phone set to en with tr stored gives Turkish, and so does a phone
  // set to tr with en stored.
  const turkish = phone === 'tr' || phone === 'tr-US' || storedLanguage === 'tr';
  // The Turkish box takes 70 percent of the window width, so a 400 wide window gives 280 by 20,
  // and it follows rotation. The English box has a fixed size.
  return turkish ? (
    <View
      style={[styles.iyzico, { width: width * 0.7, height: 20 }]}
      testID="pay_with_iyzico_footer_tr"
    >
      <Text style={styles.iyzicoText}>iyzico ile Öde</Text>
    </View>
  ) : (
    <View style={[styles.iyzico, { width: 75, height: 25 }]} testID="pay_with_iyzico_en">
      <Text style={styles.iyzicoText}>Pay with iyzico</Text>
    </View>
  );
}

export default function RechargeTab({
  amount,
  minimum,
  chips,
  termsAndConditions,
  storedLanguage,
  textColor,
  onAmount,
  onChip,
  onTerms,
  onQXPayApp,
}: RechargeTabProps) {
  return (
    <View>
      <TextInput
        label={`Enter ${strings.amount}`}
        placeholder={`Minimum ${DEFAULT_COUNTRY_SYMBOL} ${minimum}`}
        keyboardType="numeric"
        value={fieldText(amount.value)}
        onChangeText={onAmount}
        error={Boolean(amount.error)}
        errorText={amount.error}
        testID="topup-amount"
      />
      {termsAndConditions ? (
        <Pressable accessibilityRole="link" onPress={onTerms} style={styles.terms}>
          <Text style={[styles.termsText, { color: COLORS.link }]}>
            {`*${strings.terms_and_conditions_apply}`}
          </Text>
        </Pressable>
      ) : null}
      <View style={styles.chips}>
        {chips.map((chip, index) => (
          <AmountBadge
            key={`${chip.value}-${index}`}
            chip={chip}
            onPress={() => onChip(chip.value)}
          />
        ))}
      </View>
      {HAS_OTHER_DETAILS ? (
        <Text style={[styles.note, { color: textColor }]}>
          {'Please open the '}
          <Text style={{ color: COLORS.link }} onPress={onQXPayApp} accessibilityRole="link">
            QX Pay app
          </Text>
          {' and log in using the '}
          <Text style={{ fontWeight: 'bold' }}>same mobile number</Text>.
        </Text>
      ) : null}
      <RenderIyzicoLogos storedLanguage={storedLanguage} />
    </View>
  );
}

const styles = StyleSheet.create({
  terms: { alignSelf: 'flex-end', marginTop: METRIC_SIZES.small },
  termsText: { fontSize: FONT_SIZE.tiny },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: METRIC_SIZES.regular, gap: 8 },
  chip: {
    borderWidth: 1.5,
    borderRadius: 20,
    paddingVertical: 6,
    paddingHorizontal: METRIC_SIZES.regular,
  },
  chipText: { fontSize: FONT_SIZE.small, fontWeight: 'bold' },
  note: { textAlign: 'center', marginTop: METRIC_SIZES.large, fontSize: FONT_SIZE.small },
  iyzico: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: METRIC_SIZES.large,
  },
  iyzicoText: { fontSize: FONT_SIZE.tiny, color: COLORS.textGray },
});
