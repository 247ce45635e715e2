import { Platform } from 'react-native';

/**
 * The font family of the app's texts, for texts that the app's `Text` does not draw: texts of
 * vector drawings and the browser's own fields. In the browser these take the page's font, the
 * browser's serif, so they are given the system font stack that `Text` is drawn in there; on the
 * phone they are drawn in the system font already.
 */
export const SYSTEM_FONT_FAMILY: string | undefined =
  Platform.OS === 'web'
    ? '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif'
    : undefined;
