import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, TextInput } from '../../components/AppText';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';

/**
 * The details page of builds with the first-run intro: a name and an e-mail field and a Save
 * button. It keeps what is typed only while it is open; saving stores nothing.
 */
export function EditUserDetails() {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  return (
    <View style={styles.screen}>
      <TextInput style={styles.field} placeholder="Name" value={name} onChangeText={setName} />
      <TextInput
        style={styles.field}
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => {}}>
        <Text style={styles.label}>Save</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: METRIC_SIZES.regular, justifyContent: 'center' },
  field: {
    borderWidth: 1,
    borderColor: COLORS.mediumGray,
    borderRadius: 8,
    padding: METRIC_SIZES.small,
    marginBottom: METRIC_SIZES.small,
    fontSize: FONT_SIZE.small,
  },
  button: {
    backgroundColor: COLORS.primary,
    borderRadius: 8,
    padding: METRIC_SIZES.small,
    alignItems: 'center',
  },
  label: { color: COLORS.white, fontWeight: 'bold', fontSize: FONT_SIZE.small },
});

export default EditUserDetails;
