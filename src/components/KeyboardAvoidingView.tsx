import type { ReactNode } from 'react';
import { Platform, KeyboardAvoidingView as NativeKeyboardAvoidingView, View } from 'react-native';

/** Keeps its content clear of the keyboard, laid out from the bottom edge. */
export default function KeyboardAvoidingView({ children }: { children?: ReactNode }) {
  return (
    <NativeKeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={{ flex: 1 }}
    >
      <View style={{ flex: 1, flexDirection: 'column-reverse' }}>
        {children}
        <View style={{ flex: 1 }} />
      </View>
    </NativeKeyboardAvoidingView>
  );
}
