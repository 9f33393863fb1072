/*
 * Shows the introduction as a horizontal row of full-screen pages with a shared footer on top. The
 * page index is set only once scrolling rests: native lists report it through the momentum end,
 * the web through a short timer, and both pass their offset to settle. A web step merely scrolls
 * the list, and the index follows through that same path. The resting index then picks the
 * footer's palette, the active dot, the swipe hint and the closing button.
 */
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon, getTavlenSpriteUri, icons } from '../../components';
import { pageIndexAt, steppedPage, usePagerWebInput } from '../../components/pager';
import { radii, spacing, useResponsive, withAlpha } from '../../theme';
import { openUrlQuietly } from '../components/openUrl';
import { OnboardingTavlenArt } from './OnboardingTavlenArt';
import { buildOnboardingSlides, type OnboardingHighlight, type OnboardingSlide } from './slides';

// The web's paging list reports no momentum end; the index is read once scrolling rests.
const WEB_REST_MS = 140;
/**
 * Label colour for the white button that goes with a light status bar.
 */
const BUTTON_LABEL_ON_LIGHT = '#2a0e4f';
/**
 * Serves twice: as the button's fill when the status bar is dark, and as the screen's background
 * behind the pages.
 */
const BUTTON_DARK = '#111320';
const WHITE = '#ffffff';

/** The first-run introduction: four slides, then "Get started". */
export function OnboardingScreen({ onComplete }: { onComplete: () => void }) {
  // A width or height of zero from useResponsive falls back to the window's size, so pages are not
  // laid out, or offsets divided, with a zero taken from there.
  const metrics = useResponsive();
  const start = useWindowDimensions();
  const pageWidth = metrics.width || start.width;
  const pageHeight = metrics.height || start.height;
  const insets = useSafeAreaInsets();
  // Built once per mount. The slide objects must keep their identity, because SlidePage is
  // memoized on them and the list takes the array as its data.
  const slides = useMemo(() => buildOnboardingSlides(openUrlQuietly), []);
  // The page at rest, counted from 0. It lags behind a running scroll, so input that needs the
  // target page reads heading instead.
  const [index, setIndex] = useState(0);
  const list = useRef<FlatList<OnboardingSlide>>(null);
  // The page a wheel turn or key heads for, ahead of the scroll coming to rest there.
  const heading = useRef(0);
  // Holds the pending web rest timer, so that a later scroll event or the unmount can cancel it.
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Without this cleanup a timer started just before leaving would still call settle and set state
  // on a screen that is gone.
  useEffect(() => () => {
    if (restTimer.current) clearTimeout(restTimer.current);
  }, []);

  // Turns a resting offset into the current page. Heading is set along with the index so that the
  // next step counts from where a swipe really ended, not from an older target.
  const settle = useCallback(
    (offsetX: number) => {
      const next = pageIndexAt(offsetX, pageWidth, slides.length);
      // No page could be told from this offset, so both the index and the heading stay as they
      // were.
      if (next === null) return;
      heading.current = next;
      setIndex(next);
    },
    [pageWidth, slides.length],
  );
  // The callback is memoized and changes only with the page width or slide count, so the hook gets
  // the same function on the renders between.
  usePagerWebInput(
    useCallback(
      (step) => {
        // Steps count from heading, not index: two quick forward steps from page 0 aim for 1 and
        // then 2, although index is still 0 until the scroll rests.
        const next = steppedPage(heading.current, step, slides.length);
        // The same page comes back when there is nowhere to go, and no scroll is started.
        if (next === heading.current) return;
        // Set before the scroll begins, so a step that arrives during the animation already builds
        // on it. The index is left for settle; page 2 at a width of 400 means an offset of 800.
        heading.current = next;
        list.current?.scrollToOffset({ offset: next * pageWidth, animated: true });
      },
      [pageWidth, slides.length],
    ),
  );
  const onMomentumScrollEnd = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent.contentOffset.x),
    [settle],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Native platforms leave here, since onMomentumScrollEnd already settles the page for them.
      if (Platform.OS !== 'web') return;
      const x = e.nativeEvent.contentOffset.x;
      // Each event cancels the timer of the one before, so only the last offset of a scroll gets
      // settled. The wait of 140 ms must stay longer than the 32 ms scroll throttle, or the timer
      // could fire in the middle of a scroll.
      if (restTimer.current) clearTimeout(restTimer.current);
      restTimer.current = setTimeout(() => settle(x), WEB_REST_MS);
    },
    [settle],
  );
  // Every page has the same width, so the list can work out positions without measuring: at a
  // width of 400, page 3 starts at 1200.
  const getItemLayout = useCallback(
    (_: unknown, i: number) => ({ length: pageWidth, offset: pageWidth * i, index: i }),
    [pageWidth],
  );

  // The fallback to the first slide covers an index outside the array; the assertion holds because
  // buildOnboardingSlides returns a fixed, non-empty list.
  const palette = (slides[index] ?? slides[0])!.palette;
  // Goes by position, not by the slide's final flag: with four slides the button appears at index
  // 3.
  const last = index >= slides.length - 1;
  // One palette field decides both the status bar and the button: 'dark' gives a dark button with
  // a white label, 'light' a white button with a purple label.
  const darkBar = palette.statusBar === 'dark';
  // The footer lies over the list, so its touch handling matters: box-none lets swipes on its
  // empty areas reach the pages, and the fade and dots ignore touches, which leaves the button
  // pressable. The fade runs from transparent to the gradient's first colour.
  return (
    <View style={styles.screen}>
      <StatusBar style={darkBar ? 'dark' : 'light'} />
      <FlatList
        ref={list}
        data={slides}
        keyExtractor={(slide) => slide.id}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        getItemLayout={getItemLayout}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScroll={onScroll}
        scrollEventThrottle={32}
        renderItem={({ item }) => (
          <SlidePage slide={item} width={pageWidth} height={pageHeight} top={insets.top} bottom={insets.bottom} />
        )}
      />
      <View pointerEvents="box-none" style={[styles.footer, { paddingBottom: insets.bottom + spacing.lg }]}>
        <LinearGradient
          pointerEvents="none"
          colors={[withAlpha(palette.gradient[0], 0), palette.gradient[0]]}
          style={styles.fade}
        />
        <View style={styles.dots} pointerEvents="none">
          {slides.map((slide, i) => (
            <View
              key={slide.id}
              style={[
                styles.dot,
                { backgroundColor: i === index ? slide.palette.dotActive : slide.palette.dot },
                i === index && styles.dotActive,
              ]}
            />
          ))}
        </View>
        {last ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Get started"
            onPress={onComplete}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: darkBar ? BUTTON_DARK : WHITE },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.buttonText, { color: darkBar ? WHITE : BUTTON_LABEL_ON_LIGHT }]} selectable={false}>
              Get started
            </Text>
          </Pressable>
        ) : null}
        {index === 0 ? <Text style={[styles.hint, { color: palette.muted }]}>Swipe to continue</Text> : null}
      </View>
    </View>
  );
}

/**
 * One page of the list. The parent renders again on each index change with a new renderItem, but
 * the slide object and the numbers passed here stay equal, so memo skips the pages.
 */
const SlidePage = memo(function SlidePage({
  slide,
  width,
  height,
  top,
  bottom,
}: {
  slide: OnboardingSlide;
  width: number;
  height: number;
  /**
   * Safe-area insets, added to the page's own padding so that the gradient still fills the whole
   * screen.
   */
  top: number;
  bottom: number;
}) {
  const { palette } = slide;
  // The content grows to the full page and centres when it is short, and scrolls vertically when
  // it is taller. The bottom padding keeps its end clear of the footer, which is drawn over it.
  return (
    <View style={{ width, height }}>
      <LinearGradient colors={palette.gradient} style={StyleSheet.absoluteFill} />
      <ScrollView
        contentContainerStyle={[styles.slide, { paddingTop: top + spacing.xl, paddingBottom: bottom + FOOTER_ROOM }]}
        showsVerticalScrollIndicator={false}
      >
        <OnboardingTavlenArt species={slide.tavlen} accent={palette.accent} large={slide.final} fallbackIcon={slide.icon} />
        <Text
          accessibilityRole="header"
          style={[styles.title, slide.final && styles.titleLarge, { color: palette.title }]}
        >
          {slide.title}
        </Text>
        <Text style={[styles.body, { color: palette.body }]}>{slide.body}</Text>
        {slide.scopeNote ? (
          <View style={[styles.callout, { backgroundColor: palette.calloutBg, borderColor: palette.calloutBorder }]}>
            <AppIcon name={icons.information} size={18} color={palette.accent} />
            <Text style={[styles.calloutText, { color: palette.calloutText }]}>{slide.scopeNote}</Text>
          </View>
        ) : null}
        {slide.highlights?.map((h) => <HighlightRow key={h.label} highlight={h} slide={slide} />)}
        {slide.warning ? (
          <View style={[styles.callout, { backgroundColor: palette.warningBg, borderColor: palette.warningBorder }]}>
            <AppIcon name={icons.warning} size={18} color={palette.warningIcon} />
            <Text style={[styles.calloutText, { color: palette.warningText }]}>{slide.warning}</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
});

/**
 * Draws one highlight, with the same content in either a plain frame or a pressable one. A
 * creature sprite takes the tile when the highlight names one, else its icon does.
 */
function HighlightRow({ highlight, slide }: { highlight: OnboardingHighlight; slide: OnboardingSlide }) {
  const { palette } = slide;
  const content = (
    <>
      <View style={[styles.tile, { borderColor: palette.cardBorder }]}>
        {highlight.tavlen ? (
          <Image
            accessibilityIgnoresInvertColors
            source={{ uri: getTavlenSpriteUri(highlight.tavlen) }}
            style={styles.tileImage}
            resizeMode="contain"
          />
        ) : (
          <AppIcon name={icons[highlight.icon]} size={20} color={palette.accent} />
        )}
      </View>
      <View style={styles.rowTexts}>
        <Text style={[styles.rowLabel, { color: palette.cardLabel }]}>{highlight.label}</Text>
        {highlight.subtitle ? <Text style={[styles.rowSub, { color: palette.cardSub }]}>{highlight.subtitle}</Text> : null}
      </View>
      {highlight.onPress ? <AppIcon name={icons.chevron} size={18} color={palette.cardSub} /> : null}
    </>
  );
  const frame = [styles.row, { backgroundColor: palette.cardBg, borderColor: palette.cardBorder }];
  // Without an action the row is a plain view, so it is not announced as a link and shows no
  // chevron.
  if (!highlight.onPress) return <View style={frame}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${highlight.label}, ${highlight.subtitle ?? ''}`}
      onPress={highlight.onPress}
      style={({ pressed }) => [frame, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * Space kept free under a slide's content for the footer. It must be declared before the styles,
 * which read it while the module loads: the fade is 40 taller, 190 in all.
 */
const FOOTER_ROOM = 150;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BUTTON_DARK },
  slide: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xl, gap: spacing.lg },
  title: { fontSize: 26, fontWeight: '900', textAlign: 'center' },
  titleLarge: { fontSize: 32 },
  body: { fontSize: 16, lineHeight: 23, textAlign: 'center' },
  callout: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  calloutText: { flex: 1, fontSize: 13, lineHeight: 19 },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  tile: { width: 44, height: 44, borderRadius: radii.sm, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  tileImage: { width: 40, height: 40 },
  rowTexts: { flex: 1, minWidth: 0 },
  rowLabel: { fontSize: 15, fontWeight: '800' },
  rowSub: { fontSize: 13 },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', gap: spacing.md },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: FOOTER_ROOM + 40 },
  dots: { flexDirection: 'row', gap: 6, marginTop: spacing.xl },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dotActive: { width: 22 },
  button: { minWidth: 220, alignItems: 'center', paddingVertical: spacing.md, borderRadius: radii.full },
  buttonText: { fontSize: 16, fontWeight: '800' },
  pressed: { opacity: 0.88 },
  hint: { fontSize: 13, fontWeight: '600' },
});
