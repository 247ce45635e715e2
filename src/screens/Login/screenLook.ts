import { isDarkColor } from '../../components/colorTest';
import { FLAGS, SPLASH_BG_COLOR } from '../../settings/EnvConfig';
import { COLORS } from '../../settings/theme';

/**
 * The look of the sign-in screens: the brand's splash colour as background when the build asks
 * for it (dark theme when that colour is dark), else white with the light theme.
 */
export function screenLook(): { theme: 'dark' | 'light'; background: string } {
  const custom = FLAGS.CUSTOM_SCREENBG && !!SPLASH_BG_COLOR;
  const background = custom ? (SPLASH_BG_COLOR as string) : COLORS.white;
  return { theme: custom && isDarkColor(background) ? 'dark' : 'light', background };
}
