import { Text } from '../../../components/AppText';
import { TEXT_STYLES } from '../../../components/styles';

/** A section title in the bold title style, left-aligned unless centred. */
export function ListHeader({ title, center = false }: { title: string; center?: boolean }) {
  return (
    <Text
      accessibilityRole="header"
      style={[TEXT_STYLES().title, { fontWeight: 'bold', textAlign: center ? 'center' : 'left' }]}
    >
      {title}
    </Text>
  );
}
