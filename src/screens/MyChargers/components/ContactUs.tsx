// The operator's hosting contact: a prepared mail and a call.
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/AppText';
import { links } from '../../../platform/links';
import { callNumber } from '../../../actions/dial';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../../settings/theme';
import { strings } from '../../../strings';

export const HOSTING_MAIL_SUBJECT = 'I want to become a Charger Host';

/** Opens a prepared mail when the phone has a mail app; the subject and body are percent-encoded. */
export async function sendEmailTo(to: string, subject: string, body: string): Promise<void> {
  if (!to) return;
  const url = `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
  try {
    if (await links().canOpenURL(url)) await links().openURL(url);
  } catch {
    // No mail app: the tap simply has no effect.
  }
}

/** The number in four groups: three characters, two, two and the rest. */
export function phoneGroups(phone: string): string {
  return [phone.slice(0, 3), phone.slice(3, 5), phone.slice(5, 7), phone.slice(7)].join(' ');
}

export function hostingMailBody(email: string, name: unknown, phone: unknown): string {
  return (
    `Hi ${email}, ${String(name ?? '')} here. I would like to onboard a charging station. ` +
    `Please help me through the process. you can contact me on ${String(phone ?? '')}`
  );
}

export interface ContactUsProps {
  email: string;
  phone: string;
  /** The signed-in user's `Name` and `Phone`, for the prepared mail. */
  user?: { Name?: unknown; Phone?: unknown } | null;
}

export default function ContactUs({ email, phone, user }: ContactUsProps) {
  return (
    <View style={styles.column}>
      <Text style={styles.heading}>{strings.host_a_station_text}</Text>
      <Text style={styles.line}>{` ${strings.contact_us_on} : `}</Text>
      <Pressable
        accessibilityRole="link"
        onPress={() =>
          sendEmailTo(email, HOSTING_MAIL_SUBJECT, hostingMailBody(email, user?.Name, user?.Phone))
        }
      >
        <Text style={styles.email}>{email}</Text>
      </Pressable>
      <Text style={styles.line}>{strings.or}</Text>
      <Pressable accessibilityRole="link" onPress={() => callNumber(phone)}>
        <Text style={styles.phone}>{phoneGroups(phone)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', flex: 1, padding: METRIC_SIZES.small },
  heading: { fontWeight: 'bold', fontSize: FONT_SIZE.medium, color: COLORS.textPrimary },
  line: { marginVertical: 4, color: COLORS.textPrimary },
  email: { textAlign: 'center', color: COLORS.link },
  phone: { textAlign: 'center', fontWeight: 'bold', color: COLORS.textPrimary },
});
