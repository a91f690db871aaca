import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { getBannerImages } from '../../records/lookups';
import { images } from '../../ui';
import { sizes } from '../../ui/theme';

export const SLIDE_MS = 4000;
const SHIFT_MS = 400;
const DEFAULT_SLIDES: ImageSourcePropType[] = [images.slider1, images.slider2];

/** The active banners' pictures, the two default slides when there are none, no slide when they can't be read. */
async function bannerSlides(): Promise<ImageSourcePropType[]> {
  try {
    const banners = await getBannerImages();
    return banners.length > 0 ? banners.map((banner) => banner.img) : DEFAULT_SLIDES;
  } catch {
    return [];
  }
}

/** Slides that fill the box and move on by themselves, without a position indicator. */
export function Banner() {
  const [slides, setSlides] = useState<ImageSourcePropType[]>([]);
  const [width, setWidth] = useState(sizes.width);
  const [index, setIndex] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let active = true;
    bannerSlides().then((found) => active && setSlides(found));
    return () => {
      active = false;
    };
  }, []);

  const advance = useEffectEvent(() => setIndex((current) => (current + 1) % slides.length));
  useEffect(() => {
    if (slides.length < 2) return undefined;
    const timer = setInterval(advance, SLIDE_MS);
    return () => clearInterval(timer);
  }, [slides.length]);

  // The strip moves only when its place changes: no animation runs while it stands.
  const place = useRef(0);
  useEffect(() => {
    const target = -index * width;
    if (target === place.current) return;
    place.current = target;
    Animated.timing(offset, { toValue: target, duration: SHIFT_MS, useNativeDriver: false }).start();
  }, [offset, index, width]);

  return (
    <View
      style={styles.box}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="home-banner"
    >
      {/* A strip moved by hand, not a scroll view: one that may not scroll would, on the web, keep a
          finger on the banner from scrolling the page. */}
      <Animated.View style={[styles.strip, { transform: [{ translateX: offset }] }]}>
        {slides.map((source, position) => (
          <Image
            key={position}
            source={source}
            resizeMode="cover"
            style={[styles.slide, { width }]}
            testID={`home-banner-slide-${position}`}
          />
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: sizes.height * 0.29, width: '100%', borderRadius: 20, overflow: 'hidden' },
  strip: { flexDirection: 'row', height: '100%' },
  slide: { height: '100%' },
});
