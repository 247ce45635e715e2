import { Text } from '../AppText';
import { flagEmoji } from './countries';

/** A country's flag: the phone's emoji font draws it. */
export function Flag({ code, size = 20 }: { code: string; size?: number }) {
  return (
    <Text testID={`flag-${code}`} style={{ fontSize: size, lineHeight: size * 1.25 }}>
      {flagEmoji(code)}
    </Text>
  );
}
