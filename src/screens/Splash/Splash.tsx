/*
 * Paints the brand colour over the whole screen with the logo in the middle, and adds a slogan and
 * a powered-by picture where the build's flags ask for them. One darkness test on the background
 * decides both the slogan's colour and the variant of the powered-by picture, so the two agree.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { isDarkColor } from '../../components/colorTest';
import { COMPANY_SLOGAN, FLAGS, LOGO_HEIGHT, SPLASH_BG_COLOR } from '../../settings/EnvConfig';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';

/**
 * Chosen once, when the module loads: changing CUSTOM_LOGO later has no effect, unlike the flags
 * read during rendering. Both paths are written out because the bundler resolves require calls
 * statically.
 */
const logo = FLAGS.CUSTOM_LOGO
  ? require('../../assets/images/logo-2.png')
  : require('../../assets/images/logo.png');
const poweredBy = require('../../assets/images/poweredBy.png');
const poweredByAllWhite = require('../../assets/images/poweredBy-allWhite.png');

/** The brand's start screen, shown until the sign-in state is known. */
export function Splash() {
  const dark = isDarkColor(SPLASH_BG_COLOR);
  return (
    <View testID="splash" style={[styles.screen, { backgroundColor: SPLASH_BG_COLOR }]}>
      <View style={styles.half} />
      <Image
        testID="splash-logo"
        source={logo}
        resizeMode="contain"
        style={{ height: LOGO_HEIGHT, aspectRatio: 1.5 }}
      />
      {FLAGS.SHOW_NAME ? (
        <Text style={[styles.slogan, { color: dark ? COLORS.white : COLORS.black }]}>
          {COMPANY_SLOGAN}
        </Text>
      ) : null}
      <View style={[styles.half, styles.bottom]}>
        {FLAGS.POWEREDBY_SPLASH ? (
          <Image
            testID="splash-powered-by"
            source={dark ? poweredByAllWhite : poweredBy}
            resizeMode="contain"
            style={styles.poweredBy}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The two half views share the height left over by the logo and slogan, which keeps those near the
 * middle whether or not the powered-by picture is shown.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  half: { flex: 1 },
  bottom: { justifyContent: 'flex-end', marginBottom: METRIC_SIZES.large },
  slogan: { fontWeight: 'bold', textAlign: 'center', fontSize: FONT_SIZE.large },
  poweredBy: { width: 150, height: 30 },
});

export default Splash;
