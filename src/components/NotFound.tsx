/*
 * Shows a looping Lottie animation in brand colours with up to two lines of text below it. One map
 * of layer names to colours feeds both `paintedDocument`, which makes the source, and
 * `colorFilters`, so the two ways of colouring stay in step.
 */
import { View } from 'react-native';

import NotFoundAnimation from '../assets/animations/not_found.json';
import { COLORS, FONT_SIZE } from '../settings/theme';
import { colorFilters, paintedDocument, type LayerColors } from './lottieColors';
import { LottiePlayer } from './LottiePlayer';
import { TEXT_STYLES } from './styles';
import { Text } from './AppText';

/** The brand colours of the empty-state animation, by layer name. */
export function notFoundColors(): LayerColors {
  const colors: LayerColors = {};
  // The keys are layer names, so a layer renamed in the animation must be renamed here too.
  ['Top', 'Ellipse', '1', '2', '3', 'Pre-comp 1'].forEach(
    (name) => (colors[name] = COLORS.primary),
  );
  ['Shadow', 'Magnifier', 'Icon', 'BG'].forEach((name) => (colors[name] = COLORS.primaryLight));
  return colors;
}

const SIZE = { width: 250, height: 250 };

/** The empty-list view: a looping animation, a line of text and an optional second line. */
export default function NotFound({
  text,
  subtext,
  theme,
}: {
  /**
   * An empty string counts as absent, so no blank line is drawn for it.
   */
  text?: string;
  subtext?: string;
  /**
   * Reaches only the style of `text`; `subtext` keeps its gray whatever the theme.
   */
  theme?: string;
}) {
  const colors = notFoundColors();
  const source = paintedDocument(NotFoundAnimation, colors);
  return (
    <View style={{ alignItems: 'center', justifyContent: 'center' }} testID="not-found">
      <LottiePlayer
        source={source}
        autoPlay
        loop
        colorFilters={colorFilters(colors)}
        style={SIZE}
        webStyle={SIZE}
      />
      {text ? (
        <Text style={[TEXT_STYLES({ theme }).h4, { textAlign: 'center' }]}>{text}</Text>
      ) : null}
      {subtext ? (
        <Text style={{ color: COLORS.mediumGray, fontSize: FONT_SIZE.tiny, textAlign: 'center' }}>
          {subtext}
        </Text>
      ) : null}
    </View>
  );
}
