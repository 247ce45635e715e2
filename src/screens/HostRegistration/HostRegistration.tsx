// The host's introduction before claiming a charger: three slides and the way to the scanner.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { FlatList, Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Text } from '../../components/AppText';
import BackButton from '../../components/BackButton';
import Button from '../../components/Button';
import ContainerView from '../../components/ContainerView';
import TopBar from '../../components/TopBar';
import { useAppNavigation } from '../../navigation/navigationRef';
import { FLAGS } from '../../settings/EnvConfig';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';
import { strings } from '../../strings';
import { useSlideAtRest } from './slideAtRest';

/**
 * The slides in swiping order. The array's length also sets the number of dots and the highest
 * active index, so the three can't drift apart.
 */
export const SLIDES = [
  { image: require('../../assets/images/onBoarding1.png'), text: strings.scan_qr_code },
  { image: require('../../assets/images/onBoarding2.png'), text: strings.fill_in_essential },
  { image: require('../../assets/images/onBoarding3.png'), text: strings.you_are_done },
];

/**
 * Control runs one way: the list scrolls by itself, the resting offset sets the active index, and
 * the index only styles the dots. Nothing scrolls the list from the index, so setting it elsewhere
 * would move the dot but not the slide.
 */
export default function HostRegistration() {
  const navigation = useAppNavigation();
  // The window's width is both the width of a slide and the paging step, which is why an offset
  // divided by it gives a slide index. The card is 10 narrower, but the view around it keeps the
  // full width.
  const { width } = useWindowDimensions();
  const [active, setActive] = useState(0);

  // When a swipe comes to rest, the slide in view becomes the active one.
  const atRest = useSlideAtRest((offset) => {
    // Rounding absorbs an offset slightly off a page edge: at width 390, an offset of 779 gives
    // 1.997 and so index 2.
    const index = Math.round(offset / width);
    // Clamping keeps one dot lit even when the reported offset lies before the first slide or past
    // the last.
    setActive(Math.min(SLIDES.length - 1, Math.max(0, index)));
  });

  // The props from the hook are spread over the list, so the same markup listens to the momentum's
  // end on the phone and to scroll events in the browser.
  return (
    <ContainerView mode="full" isSafeAreaView>
      <TopBar
        leftComponent={
          <BackButton
            icon={<MaterialCommunityIcons name="arrow-left" size={30} color={COLORS.textPrimary} />}
            onPress={navigation.goBack}
          />
        }
      />
      <FlatList
        testID="host-intro-slides"
        data={SLIDES}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_, index) => String(index)}
        {...atRest}
        style={{ width, flexGrow: 0 }}
        renderItem={({ item }) => (
          <View style={{ width, alignItems: 'center' }}>
            <View style={[styles.card, { width: width - 10 }]}>
              <Image source={item.image} style={styles.image} resizeMode="cover" />
              <Text style={styles.text}>{item.text}</Text>
            </View>
          </View>
        )}
      />
      <View style={styles.dots} testID="host-intro-dots">
        {SLIDES.map((_, index) => (
          <View
            key={index}
            testID={index === active ? 'dot-active' : 'dot'}
            style={[
              styles.dot,
              index === active ? styles.dotActive : { transform: [{ scale: 0.6 }] },
            ]}
          />
        ))}
      </View>
      <View style={styles.action}>
        <Button
          mode="contained"
          gradient={FLAGS.GRADIENT_BUTTONS}
          onPress={() => navigation.navigate('QRScanner')}
        >
          {strings.get_started}
        </Button>
      </View>
    </ContainerView>
  );
}

/**
 * The image is positioned absolutely and takes no room in the layout, so the caption alone is
 * pushed to the card's bottom edge, over the picture. Inactive dots are shrunk by a transform,
 * which leaves their 10 by 10 space as it is and keeps the row from shifting.
 */
const styles = StyleSheet.create({
  card: {
    height: 450,
    borderRadius: 8,
    backgroundColor: COLORS.lightGray,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  text: {
    fontSize: FONT_SIZE.small,
    color: COLORS.textPrimary,
    textAlign: 'center',
    marginBottom: METRIC_SIZES.regular,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginVertical: METRIC_SIZES.regular },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginHorizontal: 4,
    backgroundColor: COLORS.gray,
  },
  dotActive: { backgroundColor: COLORS.primary },
  action: { marginHorizontal: METRIC_SIZES.regular },
});
