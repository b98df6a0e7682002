// The animated splash: an ambient backdrop that drifts slowly, faint orbit arcs, and the mark,
// name and tagline revealed in phases over 1750 ms. Under reduced motion it shows its final
// picture and nothing moves.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Image, Platform, StatusBar, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';
import { manrope } from '../../core/theme';
import { useReduceMotion } from '../../widgets/vira_surfaces';

/**
 * Shared by the page, the vignette and the fallback of the backdrop, so that they run into each
 * other without a visible edge.
 */
export const SPLASH_BACKGROUND = '#071414';
export const SPLASH_LABEL = 'Movra açılıyor';
export const SPLASH_TAGLINE = 'Kulübünüz cebinizde';
/**
 * The phases are fractions of this time, so a change stretches or shortens them all together.
 */
export const REVEAL_MS = 1750;
/**
 * One round is both a full turn of the arcs and a full sine period of the backdrop, as the two
 * read the same value.
 */
export const AMBIENT_MS = 9000;

/**
 * Metro resolves asset paths at build time, so `require` needs a literal string here.
 */
const AMBIENT_PICTURE = require('../../../assets/images/splash/movra_ambient_v1.png');
const MARK_PICTURE = require('../../../assets/images/splash/movra_mark_v1.png');

/**
 * The web has no native animation driver; there the animations run in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

const easeOutCubic = Easing.out(Easing.cubic);
/**
 * Runs about a tenth past 1 before it settles there, which gives the logo its bounce. Whatever
 * reads this curve has to decide whether to follow the overshoot or clamp it.
 */
const easeOutBack = Easing.out(Easing.back(1.70158));

// The native driver takes no easing in an interpolation, so each curve is sampled finely instead.
const CURVE_STEPS = 32;

/** One phase of the reveal: the curve over the part of the reveal between begin and end. */
export function phase(reveal: Animated.Value, begin: number, end: number, easing: (t: number) => number) {
  // 33 points, so that both 0 and 1 are included.
  const t = Array.from({ length: CURVE_STEPS + 1 }, (_, i) => i / CURVE_STEPS);
  // For begin 0.28 and end 0.72 the middle point, x = 0.5, lies at a reveal of 0.5 and yields
  // `easing(0.5)`, which is 0.875 for the ease-out cubic. Clamping holds the first value before
  // begin and the last one after end. Begin must lie below end, since an input range has to
  // ascend.
  return reveal.interpolate({
    inputRange: t.map((x) => begin + (end - begin) * x),
    outputRange: t.map((x) => easing(x)),
    extrapolate: 'clamp',
  });
}

// sin(2π × phase), sampled finely enough that the drift reads as smooth.
const SINE_STEPS = 48;
/**
 * 49 points over one whole period, both ends included.
 */
const SINE_INPUT = Array.from({ length: SINE_STEPS + 1 }, (_, i) => i / SINE_STEPS);
/**
 * Starts at 0, reaches 1 at t = 0.25 and -1 at t = 0.75, and is back at 0 (but for rounding) at t
 * = 1, so the loop starts over without a jump.
 */
const SINE_OUTPUT = SINE_INPUT.map((t) => Math.sin(2 * Math.PI * t));

export interface PremiumSplashScreenProps {
  testID?: string;
}

/**
 * Owns the two clocks and hands them down: `reveal` runs from 0 to 1 once, `ambient` over and
 * over. The parts below derive their styles from them by interpolation, so the motion needs no
 * React render per frame.
 */
export function PremiumSplashScreen({ testID = 'premium-splash' }: PremiumSplashScreenProps): ReactElement {
  const reduceMotion = useReduceMotion();
  // Created by a lazy initialiser and kept in state: a new value on a later render would cut the
  // styles off from the running animation.
  const [reveal] = useState(() => new Animated.Value(0));
  const [ambient] = useState(() => new Animated.Value(0));

  // Runs again only when reduced motion itself changes, not on other changes of the settings.
  useEffect(() => {
    // A reveal of 1 is the finished picture, and an ambient of 0 is the resting position. No
    // animation is started here, so there is nothing to clean up.
    if (reduceMotion) {
      reveal.stopAnimation();
      reveal.setValue(1);
      ambient.stopAnimation();
      ambient.setValue(0);
      return undefined;
    }
    // When reduced motion is switched off while the splash is showing, the reveal plays again from
    // its beginning.
    reveal.setValue(0);
    ambient.setValue(0);
    // Linear, because each phase applies its own curve; an easing here would bend those curves a
    // second time.
    const revealRun = Animated.timing(reveal, { toValue: 1, duration: REVEAL_MS, easing: Easing.linear, useNativeDriver });
    const ambientRun = Animated.loop(
      Animated.timing(ambient, { toValue: 1, duration: AMBIENT_MS, easing: Easing.linear, useNativeDriver }),
    );
    revealRun.start();
    ambientRun.start();
    // The loop has no end of its own, so it must be stopped when the splash leaves or the motion
    // setting changes.
    return () => {
      revealRun.stop();
      ambientRun.stop();
    };
  }, [ambient, reduceMotion, reveal]);

  return (
    <View
      testID={testID}
      style={styles.page}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={SPLASH_LABEL}
      accessibilityLiveRegion="polite"
      aria-label={SPLASH_LABEL}
      aria-live="polite"
    >
      <StatusBar barStyle="light-content" backgroundColor="transparent" translucent />
      <View style={StyleSheet.absoluteFill} importantForAccessibility="no-hide-descendants" aria-hidden>
        <SplashComposition reveal={reveal} ambient={ambient} reduceMotion={reduceMotion} />
      </View>
    </View>
  );
}

interface CompositionProps {
  reveal: Animated.Value;
  ambient: Animated.Value;
  reduceMotion: boolean;
}

/**
 * Layers are drawn in this order, back to front. The vignette comes before the arcs and the
 * content, so it darkens the picture but not them.
 */
function SplashComposition({ reveal, ambient, reduceMotion }: CompositionProps): ReactElement {
  return (
    <View style={styles.fill}>
      <Backdrop ambient={ambient} reduceMotion={reduceMotion} />
      <Vignette />
      <OrbitArcs ambient={ambient} reduceMotion={reduceMotion} />
      <SplashContent reveal={reveal} />
    </View>
  );
}

function Backdrop({ ambient, reduceMotion }: { ambient: Animated.Value; reduceMotion: boolean }): ReactElement {
  // Once set, it stays for as long as this component is mounted; the picture is not requested
  // again.
  const [failed, setFailed] = useState(false);
  if (failed) return <View testID="splash-backdrop-fallback" style={[StyleSheet.absoluteFill, styles.plainFill]} />;
  const s = ambient.interpolate({ inputRange: SINE_INPUT, outputRange: SINE_OUTPUT });
  // At s = 1 the picture sits 4 to the right and 3 up at a scale of 1.063; at s = -1 the scale is
  // 1.047. It has to stay larger than the page to cover the shift: at a width of 400, a scale of
  // 1.047 leaves 9.4 spare on each side against a shift of 4.
  const transform = reduceMotion
    ? [{ scale: 1.035 }]
    : [
        { translateX: Animated.multiply(s, 4) },
        { translateY: Animated.multiply(s, -3) },
        { scale: Animated.add(1.055, Animated.multiply(s, 0.008)) },
      ];
  return (
    <Animated.Image
      testID="splash-backdrop"
      source={AMBIENT_PICTURE}
      resizeMode="cover"
      onError={() => setFailed(true)}
      style={[StyleSheet.absoluteFill, styles.backdrop, { transform }]}
    />
  );
}

/**
 * Clear up to 45% of the radius, then darker up to 0.86 at the rim; outside the ellipse the last
 * stop goes on. Its centre, at 47% of the height, is also that of the orbit arcs.
 */
function Vignette(): ReactElement {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <RadialGradient id="splash-vignette" cx="50%" cy="47%" rx="75%" ry="62%">
          <Stop offset="0.45" stopColor={SPLASH_BACKGROUND} stopOpacity={0} />
          <Stop offset="1" stopColor={SPLASH_BACKGROUND} stopOpacity={0.86} />
        </RadialGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#splash-vignette)" />
    </Svg>
  );
}

/** The arc i of the orbit layer, on a square of side `size` around its centre. */
export function orbitArcPath(size: number, m: number, i: number): string {
  // For m = 400 and size = 420 the centre is 210. Arc 0 then has a radius of 124, starts at (334,
  // 210) and covers 0.58π, about 104 degrees. Each further arc is wider, starts later and covers
  // more.
  const c = size / 2;
  const r = m * (0.31 + 0.105 * i);
  const start = 0.58 * i;
  const sweep = (0.58 + 0.08 * i) * Math.PI;
  const x0 = c + r * Math.cos(start);
  const y0 = c + r * Math.sin(start);
  const x1 = c + r * Math.cos(start + sweep);
  const y1 = c + r * Math.sin(start + sweep);
  // Two arcs of the same radius join the same end points, and this flag picks the longer one. For
  // i from 0 to 2 the sweep is at most 0.74π, so it is 0; it would turn to 1 from i = 6.
  const large = sweep > Math.PI ? 1 : 0;
  const f = (v: number) => v.toFixed(2);
  // The fixed 1 before the end point draws towards growing angles, which is clockwise on screen
  // because y points down. It has to match the added `sweep` above.
  return `M ${f(x0)} ${f(y0)} A ${f(r)} ${f(r)} 0 ${large} 1 ${f(x1)} ${f(y1)}`;
}

/**
 * Its length also sets how many arcs are drawn. The layer below is sized for index 2 as the
 * outermost, so a fourth entry would reach past its edge unless that size grows too.
 */
const ARC_OPACITY = [0.3, 0.2, 0.13] as const;

function OrbitArcs({ ambient, reduceMotion }: { ambient: Animated.Value; reduceMotion: boolean }): ReactElement | null {
  const { width: w, height: h } = useWindowDimensions();
  // Radii follow the shorter side, so they stay the same when the device is turned. At 400 by 800
  // the largest is 208, and the layer is 420 wide: a circle of 416 plus 2 on each side for the
  // stroke.
  const m = Math.min(w, h);
  // The arcs turn together around the centre, so the layer turns as one.
  const size = 2 * m * (0.31 + 0.105 * 2) + 4;
  // A whole turn per round, so the end of one round looks like the start of the next.
  const rotate = reduceMotion ? '0deg' : ambient.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      pointerEvents="none"
      testID="splash-orbits"
      style={{
        position: 'absolute',
        width: size,
        height: size,
        left: 0.5 * w - size / 2,
        top: 0.47 * h - size / 2,
        transform: [{ rotate }],
      }}
    >
      <Svg width={size} height={size}>
        {ARC_OPACITY.map((opacity, i) => (
          <Path
            key={i}
            d={orbitArcPath(size, m, i)}
            stroke="#2DD4BF"
            strokeOpacity={opacity}
            strokeWidth={0.8}
            strokeLinecap="round"
            fill="none"
          />
        ))}
      </Svg>
    </Animated.View>
  );
}

/**
 * Track, fill and shift all use this number; if they differed, the fill would not start at the
 * left end of the track.
 */
const BAR_WIDTH = 132;

function SplashContent({ reveal }: { reveal: Animated.Value }): ReactElement {
  const { width } = useWindowDimensions();
  const [markFailed, setMarkFailed] = useState(false);
  // The phases overlap: logo from 70 to 980 ms, title from 490 to 1260, tagline from 735 to 1505,
  // and the bar from 980 to 1750, starting just as the logo has settled.
  const logo = phase(reveal, 0.04, 0.56, easeOutBack);
  const title = phase(reveal, 0.28, 0.72, easeOutCubic);
  const tagline = phase(reveal, 0.42, 0.86, easeOutCubic);
  const bar = phase(reveal, 0.56, 1, easeOutCubic);
  // Nearly half the window's width, but at most 196: a width of 360 gives 172.8, and the cap takes
  // over from about 409.
  const m = Math.min(0.48 * width, 196);
  const inset = 0.08 * m;
  // Clamped because the logo curve overshoots, and an opacity should not exceed 1.
  const columnOpacity = logo.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  // Position and scale do follow the overshoot. At a logo value of 1.1 the column is 1.8 above its
  // final place and the mark is scaled to 1.016; both then settle at 0 and 1.
  const columnShift = logo.interpolate({ inputRange: [0, 1], outputRange: [18, 0], extrapolate: 'extend' });
  const logoScale = logo.interpolate({ inputRange: [0, 1], outputRange: [0.84, 1], extrapolate: 'extend' });
  const titleShift = title.interpolate({ inputRange: [0, 1], outputRange: [12, 0] });
  // Follows the reveal's clock and says nothing about how far start-up has come. At 0.24 the fill
  // is 31.68 wide about a centre at 66, so its left edge would lie at 50.16; the shift for that
  // value is -50.16, which puts it at 0.
  const fill = bar.interpolate({ inputRange: [0, 1], outputRange: [0.24, 1] });
  // Scaling about the centre, shifted back so that the fill grows from the left end of the track.
  const fillShift = fill.interpolate({ inputRange: [0, 1], outputRange: [-BAR_WIDTH / 2, 0] });

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.centre}>
        <Animated.View
          testID="splash-column"
          style={[styles.column, { opacity: columnOpacity, transform: [{ translateY: columnShift }] }]}
        >
          <Animated.View style={{ width: m, height: m, transform: [{ scale: logoScale }] }}>
            <Svg style={StyleSheet.absoluteFill} width={m} height={m}>
              <Defs>
                <RadialGradient id="splash-glow" cx="50%" cy="50%" r="50%">
                  <Stop offset="0" stopColor="#14B8A6" stopOpacity={0.42} />
                  <Stop offset="0.6" stopColor="#14B8A6" stopOpacity={0.12} />
                  <Stop offset="1" stopColor="#14B8A6" stopOpacity={0} />
                </RadialGradient>
              </Defs>
              <Circle cx={m / 2} cy={m / 2} r={m / 2} fill="url(#splash-glow)" />
            </Svg>
            <View style={[StyleSheet.absoluteFill, styles.markBox, { padding: inset }]}>
              {markFailed ? (
                <View testID="splash-mark-fallback">
                  <MaterialCommunityIcons name="lightning-bolt" size={m * 0.5} color="#5EEAD4" />
                </View>
              ) : (
                <Image
                  testID="splash-mark"
                  source={MARK_PICTURE}
                  resizeMode="contain"
                  onError={() => setMarkFailed(true)}
                  style={styles.mark}
                />
              )}
            </View>
          </Animated.View>
          <Animated.View style={{ opacity: title, transform: [{ translateY: titleShift }] }}>
            <Text style={styles.title}>Movra</Text>
          </Animated.View>
          <Animated.View style={{ opacity: tagline }}>
            <Text style={styles.tagline}>{SPLASH_TAGLINE}</Text>
          </Animated.View>
        </Animated.View>
      </View>
      <Animated.View testID="splash-progress" style={[styles.barArea, { opacity: bar }]}>
        <View style={styles.track}>
          <Animated.View style={[styles.fillBar, { transform: [{ translateX: fillShift }, { scaleX: fill }] }]}>
            <Svg width={BAR_WIDTH} height={3}>
              <Defs>
                <LinearGradient id="splash-bar" x1="0" y1="0" x2="1" y2="0">
                  <Stop offset="0" stopColor="#14B8A6" />
                  <Stop offset="1" stopColor="#22D3EE" />
                </LinearGradient>
              </Defs>
              <Rect x="0" y="0" width={BAR_WIDTH} height={3} rx={1.5} fill="url(#splash-bar)" />
            </Svg>
          </Animated.View>
        </View>
      </Animated.View>
    </SafeAreaView>
  );
}

/**
 * The page clips the backdrop, which is drawn larger than the page, and the track clips the fill
 * to its rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SPLASH_BACKGROUND, overflow: 'hidden' },
  fill: { flex: 1 },
  plainFill: { backgroundColor: SPLASH_BACKGROUND },
  backdrop: { width: '100%', height: '100%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  markBox: { alignItems: 'center', justifyContent: 'center' },
  mark: { width: '100%', height: '100%' },
  title: { ...manrope(800), color: '#FFFFFF', fontSize: 34, letterSpacing: 0.4, marginTop: 6 },
  tagline: { ...manrope(500), color: 'rgba(255,255,255,0.72)', fontSize: 15, marginTop: 6 },
  barArea: { alignItems: 'center', paddingBottom: 36 },
  track: { width: BAR_WIDTH, height: 3, borderRadius: 1.5, backgroundColor: 'rgba(255,255,255,0.12)', overflow: 'hidden' },
  fillBar: { width: BAR_WIDTH, height: 3 },
});
