import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import LoadingScreen from './LoadingScreen';

/** Shows its content only while `view` is set. */
export default function WithView({ view, children }: { view?: unknown; children?: ReactNode }) {
  return view ? <>{children}</> : null;
}

export interface WithLoadingProps {
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The loading animation in place of the content while loading. */
export function WithLoading({ loading, style, children }: WithLoadingProps) {
  if (loading) {
    return (
      <View
        testID="with-loading"
        style={[{ flex: 1, justifyContent: 'center', alignItems: 'center' }, style]}
      >
        <LoadingScreen />
      </View>
    );
  }
  if (style) return <View style={style}>{children}</View>;
  return <>{children}</>;
}
