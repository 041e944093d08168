/*
 * Shows three promotion slides in a paged horizontal scroll view and turns the page on a timer. An
 * interval picks the next page and hands it to a `BannerController`, which performs the glide and
 * reports whether it finished. Layout, drag and scroll events feed the same controller, so it
 * knows the page width, the offset and when the player takes over. The current page is held twice:
 * a ref that the timer and scroll handler read at once, and state that drives the redraw. The
 * slides are memoised, so a page turn leaves them alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { BANNER_COUNT, BannerController } from '@/screens/main/banner_controller';
import {
  accentGold,
  claimPink,
  darkBrown,
  diagonal,
  emblemSweep,
  goldGradient,
  violetSlideGradient,
  white,
  wineSlideGradient,
} from '@/theme/app_theme';
import { GoldText } from '@/widgets/gold_text';
import { LinearGradient } from '@/widgets/linear_gradient';

export { BANNER_COUNT };
export const BANNER_HEIGHT = 120;
/**
 * Must stay longer than the glide's `SCROLL_MS`, because starting a glide stops the one before it.
 */
export const BANNER_STEP_MS = 4000;

/** The carousel's own state: a page change redraws the carousel alone. */
export interface BannerCarouselState {
  /**
   * Counts from 0; the carousel publishes it plus one as the slide number.
   */
  currentBanner: number;
}

interface Props {
  /**
   * Pass a stable function: the carousel and its first slide are memoised, and a new function on
   * each render makes both draw again.
   */
  onSpinNow: () => void;
}

/** Three fixed promotion slides that the player can swipe and that move on every 4 s. */
export const BannerCarousel = memo(function BannerCarousel({ onSpinNow }: Props) {
  const [state, setState] = useState<BannerCarouselState>({ currentBanner: 0 });
  const screen = useWindowDimensions();
  // Until the first layout, pages take the window's width (the app column is at most 480); a
  // layout that finds the same width redraws nothing.
  const [pageWidth, setWidth] = useState(() => Math.min(screen.width, 480));
  // The initialiser runs on the first render, and the controller is kept across redraws, so its
  // offset and any running glide survive them.
  const [bannerController] = useState(() => new BannerController());
  // Moves to the target as soon as a tick starts, while the state may still name the old page.
  // Reading it from a ref also keeps the interval from restarting at each page turn.
  const current = useRef(0);

  const showPage = useCallback((page: number) => {
    current.current = page;
    // Returning the same object for an unchanged page lets React skip the redraw.
    setState((s) => (s.currentBanner === page ? s : { currentBanner: page }));
  }, []);

  useEffect(() => {
    // Guards the callback after cleanup, since releasing the controller can stop a glide and so
    // call it one last time.
    let alive = true;
    const bannerTimer = setInterval(() => {
      // Checked before the page is advanced, so a skipped tick loses no slide.
      if (!bannerController.hasClients) return;
      // Wraps round: pages 0, 1 and 2 lead to 1, 2 and 0.
      const next = (current.current + 1) % BANNER_COUNT;
      current.current = next;
      bannerController.animateToPage(next, (finished) => {
        if (!alive) return;
        // An unfinished glide is corrected only if the ref still names its target. If a scroll
        // event has set another page meanwhile, that newer value stands.
        if (finished) showPage(next);
        // Given way to the player's finger: the next tick moves on from where the pages are.
        else if (current.current === next) showPage(bannerController.shownPage);
      });
    }, BANNER_STEP_MS);
    return () => {
      // Has to come before `release()`, whose stopped glide would otherwise set state during the
      // teardown.
      alive = false;
      clearInterval(bannerTimer);
      bannerController.release();
    };
  }, [bannerController, showPage]);

  // Kept stable because React calls a changed ref function with null and then the view again,
  // which would detach the controller on every redraw.
  const attach = useCallback(
    (v: ScrollView | null) => bannerController.attach(v),
    [bannerController],
  );

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const w = e.nativeEvent.layout.width;
      // The controller is told of every width, 0 included, so that ticks pause while the carousel
      // takes up no room.
      bannerController.setWidth(w);
      // A box taken out of the layout measures 0: its pages keep the width they had.
      if (w > 0) setWidth(w);
    },
    [bannerController],
  );

  const onDragBegin = useCallback(() => bannerController.dragBegan(), [bannerController]);
  const onDragEnd = useCallback(() => bannerController.dragEnded(), [bannerController]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = e.nativeEvent.contentOffset.x;
      // Comes before the comparison below: `pageAt` does not need it, but noting an offset may end
      // a glide, whose callback can change the current page.
      bannerController.noteOffset(x);
      // Rounds to the nearest page: at width 390, offset 194 is still page 0 and offset 196 is
      // page 1.
      const page = bannerController.pageAt(x);
      if (page !== current.current) showPage(page);
    },
    [bannerController, showPage],
  );

  return (
    <View
      testID="banner-carousel"
      // A named region, not a live one: the timer's page turns are not announced.
      role="region"
      accessibilityLabel="Promotions"
      dataSet={{ slide: state.currentBanner + 1 }}
      style={styles.carousel}
      onLayout={onLayout}
    >
      <ScrollView
        ref={attach}
        testID="banner-pages"
        horizontal
        // Always on: switching it re-wraps the pages on the web, which remounts every slide.
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={onDragBegin}
        onScrollEndDrag={onDragEnd}
      >
        <View style={[styles.page, { width: pageWidth }]}>
          <Slide1 onSpinNow={onSpinNow} />
        </View>
        <View style={[styles.page, { width: pageWidth }]}>
          <Slide2 />
        </View>
        <View style={[styles.page, { width: pageWidth }]}>
          <Slide3 />
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * Holds the one control in the carousel. The wrapper around the button clips the gradient to
 * rounded corners.
 */
const Slide1 = memo(function Slide1({ onSpinNow }: { onSpinNow: () => void }) {
  return (
    <LinearGradient
      testID="banner-slide-1"
      colors={violetSlideGradient}
      start={diagonal.start}
      end={diagonal.end}
      style={styles.card}
    >
      <View style={styles.left}>
        <View style={styles.getRow}>
          <Text style={styles.getText}>GET </Text>
          <GoldText text="₹500" fontSize={24} />
        </View>
        <Text style={styles.subline}>Open Chests & Spin the Wheel to Win Big!</Text>
        <Pressable
          testID="spin-now"
          accessibilityRole="button"
          accessibilityLabel="Spin Now"
          onPress={onSpinNow}
          style={styles.spinWrap}
        >
          <LinearGradient
            colors={goldGradient}
            start={diagonal.start}
            end={diagonal.end}
            style={styles.spinPill}
          >
            <Text style={styles.spinText}>Spin Now</Text>
          </LinearGradient>
        </Pressable>
      </View>
      <WheelEmblem />
    </LinearGradient>
  );
});

const EMBLEM = 72;
const EMBLEM_RIM = 3;

/** A round emblem whose fill sweeps through several colours around its centre. */
function WheelEmblem() {
  // The radius inside the rim: 72 / 2 - 3 = 33. The drawing is therefore 66 wide with its centre
  // at (33, 33).
  const r = EMBLEM / 2 - EMBLEM_RIM;
  const n = emblemSweep.length;
  const slices = emblemSweep.map((color, i) => {
    // Taking off a quarter turn starts the first slice at the top. With four colours, for
    // instance, slice 0 runs from -90° to 0°, from (33, 0) to (66, 33).
    const a0 = (i / n) * 2 * Math.PI - Math.PI / 2;
    const a1 = ((i + 1) / n) * 2 * Math.PI - Math.PI / 2;
    // Each slice goes from the centre to the rim, along the arc clockwise, and back. The large-arc
    // flag is 0, which suits slices of at most half a turn, so the sweep needs at least two
    // colours.
    const d =
      `M${r} ${r} L${r + r * Math.cos(a0)} ${r + r * Math.sin(a0)} ` +
      `A${r} ${r} 0 0 1 ${r + r * Math.cos(a1)} ${r + r * Math.sin(a1)} Z`;
    return <Path key={i} d={d} fill={color} />;
  });
  // The slices fill the box inside the border, and the icon comes after them so that it is drawn
  // on top.
  return (
    <View style={styles.emblem}>
      <Svg width={2 * r} height={2 * r} style={StyleSheet.absoluteFill}>
        {slices}
      </Svg>
      <MaterialIcons name="stars" size={36} color={white} />
    </View>
  );
}

/**
 * Three of these share a row with two arrows. A pill may shrink, and its label is held to one
 * line, so a narrow screen shortens the text and keeps the row's height.
 */
function BonusPill({
  label,
  icon,
}: {
  label: string;
  /**
   * Taken from the icon component's own props, so an unknown icon name fails type checking.
   */
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
}) {
  return (
    <View style={styles.bonusPill}>
      <MaterialIcons name={icon} size={11} color={accentGold} />
      <Text numberOfLines={1} style={styles.bonusText}>
        {label}
      </Text>
    </View>
  );
}

const Slide2 = memo(function Slide2() {
  // One element is placed twice below; React makes a separate instance for each position.
  const arrow = <MaterialIcons name="arrow-forward" size={11} color={accentGold} />;
  return (
    <LinearGradient
      testID="banner-slide-2"
      colors={wineSlideGradient}
      start={diagonal.start}
      end={diagonal.end}
      style={[styles.card, styles.column]}
    >
      <View style={styles.headingRow}>
        <GoldText text="BONUS TO CASH" fontSize={17} />
        <View style={styles.timerChip}>
          <MaterialIcons name="timer" size={12} color={accentGold} />
          <Text style={styles.timerText}>07:09:10</Text>
        </View>
      </View>
      <Text style={styles.subline}>PLAY, COLLECT BONUS AND CONVERT TO REAL CASH!</Text>
      <View style={styles.pillRow}>
        <BonusPill label="EARN BONUS" icon="monetization-on" />
        {arrow}
        <BonusPill label="PLAY & WIN" icon="casino" />
        {arrow}
        <BonusPill label="CONVERT CASH" icon="account-balance-wallet" />
      </View>
    </LinearGradient>
  );
});

/**
 * Swaps the gradient's start and end, so the colours of the first slide run the opposite way. The
 * claim pill is a plain view and takes no presses.
 */
const Slide3 = memo(function Slide3() {
  return (
    <LinearGradient
      testID="banner-slide-3"
      colors={violetSlideGradient}
      start={diagonal.end}
      end={diagonal.start}
      style={styles.card}
    >
      <View style={styles.left}>
        <GoldText text="7Day Sign-In Rewards" fontSize={17} />
        <Text style={styles.subline}>COME BACK EVERYDAY AND WIN BIG REWARDS!</Text>
        <View style={styles.claimPill}>
          <Text style={styles.claimText}>Claim Today&apos;s Bonus</Text>
        </View>
      </View>
      <MaterialIcons name="card-giftcard" size={60} color={accentGold} />
    </LinearGradient>
  );
});

/**
 * The page padding lies inside `pageWidth`, so pages sit edge to edge and page n starts at n times
 * the width, as the paging sums require. At width 390 a card measures 374 by 108. The second slide
 * lists `column` after `card` to override its row direction.
 */
const styles = StyleSheet.create({
  carousel: { height: BANNER_HEIGHT },
  page: { height: BANNER_HEIGHT, paddingHorizontal: 8, paddingVertical: 6 },
  card: {
    flex: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  column: { flexDirection: 'column', alignItems: 'stretch', justifyContent: 'space-between' },
  left: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', gap: 4 },
  getRow: { flexDirection: 'row', alignItems: 'center' },
  getText: { color: white, fontSize: 20, fontWeight: '900' },
  subline: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 10, fontWeight: '600' },
  spinWrap: { borderRadius: 14, overflow: 'hidden', marginTop: 2 },
  spinPill: { paddingHorizontal: 16, paddingVertical: 5 },
  spinText: { color: darkBrown, fontSize: 12, fontWeight: '900' },
  emblem: {
    width: EMBLEM,
    height: EMBLEM,
    borderRadius: EMBLEM / 2,
    borderWidth: EMBLEM_RIM,
    borderColor: accentGold,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  timerChip: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  timerText: { color: accentGold, fontSize: 11, fontWeight: '700' },
  pillRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  bonusPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    flexShrink: 1,
  },
  bonusText: { color: white, fontSize: 9, fontWeight: '800' },
  claimPill: {
    backgroundColor: claimPink,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginTop: 2,
  },
  claimText: { color: white, fontSize: 11, fontWeight: '800' },
});
