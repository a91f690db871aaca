import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { getBannerImages } from '../../records/lookups';
import { images } from '../../ui';
import { sizes } from '../../ui/theme';

export const SLIDE_MS = 4000;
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
  const strip = useRef<ScrollView>(null);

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

  useEffect(() => {
    strip.current?.scrollTo({ x: index * width, animated: true });
  }, [index, width]);

  return (
    <View
      style={styles.box}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="home-banner"
    >
      <ScrollView
        ref={strip}
        horizontal
        pagingEnabled
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
      >
        {slides.map((source, position) => (
          <Image
            key={position}
            source={source}
            resizeMode="cover"
            style={[styles.slide, { width }]}
            testID={`home-banner-slide-${position}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: sizes.height * 0.29, width: '100%', borderRadius: 20, overflow: 'hidden' },
  slide: { height: '100%' },
});
