/*
 * Shows a full-screen apology with one retry button. The button runs whichever reset callback the
 * error boundary supplied, under either of two names. It needs no state of its own.
 */
import { Pressable, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLORS } from '../settings/theme';
import { strings } from '../strings';
import { Text } from './AppText';

export interface ErrorFallbackProps {
  /**
   * Accepted because a boundary passes it, but not drawn: the user sees only the general texts.
   */
  error?: unknown;
  resetError?: () => void;
  /** The name react-error-boundary gives the reset action. */
  resetErrorBoundary?: () => void;
}

/** The screen that replaces the app after drawing it failed, with a retry. */
export default function ErrorFallback({ resetError, resetErrorBoundary }: ErrorFallbackProps) {
  // `resetError` wins when both are given. With neither, the button is still drawn and a press
  // does nothing. The retry is called without arguments, so the press event does not reach the
  // boundary's reset.
  const retry = resetError ?? resetErrorBoundary;
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: '#fafafa', justifyContent: 'center' }}>
      <View style={{ paddingHorizontal: 16 }}>
        <Text style={{ fontSize: 48, fontWeight: '300', color: '#000', paddingBottom: 16 }}>
          {strings.oops}
        </Text>
        <Text style={{ fontSize: 32, fontWeight: '800', color: '#000' }}>
          {strings.theres_an_error}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => retry?.()}
          style={{
            backgroundColor: COLORS.primary,
            borderRadius: 50,
            padding: 16,
            marginTop: 16,
          }}
        >
          <Text style={{ color: '#ffffff', fontWeight: '600', textAlign: 'center' }}>
            {strings.try_again1}
          </Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}
