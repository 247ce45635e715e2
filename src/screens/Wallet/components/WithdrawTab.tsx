// The withdraw tab: the review notice, the amount field, the identity-check prompt or the bank
// form, and the button of each state.
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../components/AppText';
import { ButtonLabel } from '../../../components/Button';
import TextInput from '../../../components/TextInput';
import { DEFAULT_COUNTRY_SYMBOL } from '../../../settings/EnvConfig';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../../settings/theme';
import { strings } from '../../../strings';
import type { Withdrawal } from '../useWithdrawal';
import { fieldText } from '../walletRules';

/**
 * Passed to each of the four bank fields so that their spacing stays equal. Being built once at
 * module level, it is also the same object on every render.
 */
const FIELD_GAP = { marginTop: METRIC_SIZES.small };

/**
 * Draws what belongs to the current withdrawal state, while WithdrawButton draws the matching
 * action. Both branch on withdrawal.state, so give them the same withdrawal object or the button
 * may not fit the body above it.
 */
export function WithdrawBody({
  withdrawal,
  minimum,
  textColor,
}: {
  withdrawal: Withdrawal;
  /**
   * Appears in the amount placeholder and has no effect in the other states. The check itself is
   * reflected in amount.error.
   */
  minimum: number;
  textColor: string;
}) {
  const { state, amount, form } = withdrawal;
  // Nothing can be entered in this state, and WithdrawButton returns null for it, so the notice
  // stands alone.
  if (state === 'review') {
    return (
      <Text style={[styles.notice, { color: textColor }]}>
        {strings.details_submitted_for_review}
      </Text>
    );
  }
  if (state === 'amount') {
    return (
      <TextInput
        label={strings.amount}
        placeholder={`Minimum ${DEFAULT_COUNTRY_SYMBOL} ${minimum}`}
        keyboardType="numeric"
        value={fieldText(amount.value)}
        onChangeText={withdrawal.handleWithdrawAmount}
        error={Boolean(amount.error)}
        errorText={amount.error}
        testID="withdraw-amount"
      />
    );
  }
  // Text only: the step that starts the identity check is the verify button, which calls
  // handleKYC.
  if (state === 'kyc') {
    return (
      <View>
        <Text style={[styles.notice, { color: textColor, fontWeight: 'bold' }]}>
          {strings.kyc_pending}
        </Text>
        <Text style={[styles.notice, { color: textColor }]}>
          {strings.enter_details_for_withdrawal}
        </Text>
      </View>
    );
  }
  // Reached by any state other than the three tested above, just like the default case in
  // WithdrawButton. A newly added state would show the bank form with a submit button until both
  // places handle it. The form message is independent of the field errors, so both can be visible
  // at once. Field values are passed on as they are, without fieldText, so this view does not
  // strip the leading zeros of an account number such as 0012.
  return (
    <View testID="bank-form">
      {form.formMessage ? (
        <Text style={[styles.message, { color: COLORS.error }]}>{form.formMessage}</Text>
      ) : null}
      <Text style={[styles.title, { color: textColor }]}>{strings.enter_details}</Text>
      <TextInput
        label={strings.beneficiary_name}
        placeholder={strings.enter_beneficiary_name}
        value={form.beneficiaryName.value}
        onChangeText={withdrawal.setBeneficiaryName}
        error={Boolean(form.beneficiaryName.error)}
        errorText={form.beneficiaryName.error}
        containerStyle={FIELD_GAP}
        testID="beneficiary-name"
      />
      <TextInput
        label={strings.account_number}
        placeholder="Enter Acc. No."
        keyboardType="numeric"
        value={form.accountNumber.value}
        onChangeText={withdrawal.setAccountNumber}
        error={Boolean(form.accountNumber.error)}
        errorText={form.accountNumber.error}
        containerStyle={FIELD_GAP}
        testID="account-number"
      />
      <TextInput
        label={strings.confirm_account_number}
        placeholder="Confirm Acc. No."
        keyboardType="numeric"
        returnKeyType="next"
        value={form.confirmAccountNumber.value}
        onChangeText={withdrawal.handleConfirmAccountNumber}
        error={Boolean(form.confirmAccountNumber.error)}
        errorText={form.confirmAccountNumber.error}
        containerStyle={FIELD_GAP}
        testID="confirm-account-number"
      />
      <TextInput
        label={strings.ifsc_code}
        placeholder="Enter IFSC Code"
        value={form.ifscCode.value}
        onChangeText={withdrawal.setIfscCode}
        error={Boolean(form.ifscCode.error)}
        errorText={form.ifscCode.error}
        containerStyle={FIELD_GAP}
        testID="ifsc-code"
      />
    </View>
  );
}

export function WithdrawButton({ withdrawal }: { withdrawal: Withdrawal }) {
  // The cases mirror the branches of WithdrawBody, and each button calls a handler of the
  // withdrawal object without arguments, so the handlers work from the values that object already
  // holds.
  switch (withdrawal.state) {
    case 'review':
      return null;
    case 'amount':
      return (
        <ButtonLabel
          label={strings.withdraw_money}
          loading={withdrawal.withdrawing}
          onPress={withdrawal.handleWithdraw}
        />
      );
    case 'kyc':
      // Unlike the other two buttons, this one gets no loading flag, so withdrawing does not
      // change its look.
      return <ButtonLabel label={strings.verify} onPress={withdrawal.handleKYC} />;
    // Submitting the bank details shares the withdrawing flag with the amount step, so one flag
    // drives the progress display of both.
    default:
      return (
        <ButtonLabel
          label={strings.submit}
          loading={withdrawal.withdrawing}
          onPress={withdrawal.submitPayoutAccount}
        />
      );
  }
}

/**
 * Text colours are left out here because they come from the textColor prop or, for the form
 * message, from COLORS.error, and are merged in where each text is drawn.
 */
const styles = StyleSheet.create({
  notice: { fontSize: FONT_SIZE.small, textAlign: 'center', marginVertical: METRIC_SIZES.small },
  message: { fontSize: FONT_SIZE.small, marginBottom: METRIC_SIZES.small },
  title: { fontSize: FONT_SIZE.regular, fontWeight: 'bold', marginBottom: METRIC_SIZES.small },
});
