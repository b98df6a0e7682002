// The first-run introduction: three picture slides and, on the last one, the consent to the
// privacy policy and the personal-data notice. Finishing stores the intro flag and shows phone
// entry in the intro's place, inside the root route, so every later sign-in returns to the root.
import { CheckboxMark, MaterialCommunityIcons } from '../../widgets/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  Image,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';
import { Text } from 'react-native-paper';
import { cssColor, withOpacity } from '../../core/color';
import { AppDiagnostics } from '../../core/diagnostics';
import { haptics } from '../../core/platform/haptics';
import { layerAccess } from '../../core/platform/layer_access';
import { urlLauncher } from '../../core/platform/url_launcher';
import { Storage } from '../../core/storage';
import { manrope } from '../../core/theme';
import { useSafeInsets } from '../../core/widgets/safe_insets';
import { LegalPages } from '../../widgets/common';
import { LinearGradientFill, useReduceMotion, type IconName } from '../../widgets/vira_surfaces';
import { PhoneScreen } from '../auth/phone_screen';

/**
 * Colours held as numbers are 0xAARRGGBB and pass through cssColor or withOpacity before reaching
 * a style. This one fills the page and also ends the scrim, so the gradient runs into the
 * background without an edge.
 */
const BACKGROUND = 0xff071414;
const CONSENT_TICK = 0xff14b8a6;
/** The pictures' own size; the cover layout and the zoom centre are computed from it. */
const PICTURE_WIDTH = 1080;
/**
 * Together with the width this gives every slide's picture the shape 9:16. The image box is sized
 * from these two numbers, not from the file, so a picture of another shape would be cropped to
 * fit.
 */
const PICTURE_HEIGHT = 1920;
const NEXT_MS = 420;
const SKIP_MS = 520;
/**
 * Starts when the page index changes, not when the move begins, so the text fade overlaps the rest
 * of the pager's move.
 */
const CONTENT_FADE_MS = 260;
const DOTS_MS = 260;
const ZOOM_MS = 8000;
/** Below this control width the dots sit above a full-width button. */
export const CONTROLS_ROW_MIN_WIDTH = 390;

/**
 * Shown beside the box and also used as the checkbox's accessibility label, so what is read aloud
 * cannot differ from what is seen.
 */
export const CONSENT_TEXT = 'Gizlilik Politikası ve KVKK Aydınlatma Metni\u2019ni okudum, kabul ediyorum.';

interface Slide {
  /** The JPEG among the app's assets (assets/images/onboarding/). */
  readonly imageAsset: ImageSourcePropType;
  readonly kicker: string;
  readonly title: string;
  readonly body: string;
  readonly tagline: string;
  readonly icon: IconName;
  readonly accent: number;
  /** Where the picture is anchored, and the centre of its zoom (-1..1). */
  readonly focus: { readonly x: number; readonly y: number };
  /** How far the picture moves while it zooms, in logical pixels. */
  readonly drift: { readonly dx: number; readonly dy: number };
}

/**
 * The array order is the page order. The last entry is the one that gets the consent card and the
 * finishing button, so appending a slide moves both onto it.
 */
export const SLIDES: readonly Slide[] = [
  {
    imageAsset: require('../../../assets/images/onboarding/movra-access-v1.jpg'),
    kicker: 'KULÜBÜN HEP YANINDA',
    title: 'Giriş kartın tek dokunuş uzağında.',
    body: 'Dijital QR kartın, üyelik durumun, kalan süren ve ziyaret geçmişin telefonunda hazır.',
    tagline: 'Hızlı giriş \u00b7 canlı üyelik durumu',
    icon: 'qrcode',
    accent: 0xff5eead4,
    focus: { x: 0.0, y: -0.52 },
    drift: { dx: -9, dy: -6 },
  },
  {
    imageAsset: require('../../../assets/images/onboarding/movra-progress-v1.jpg'),
    kicker: 'SANA GÖRE İLERLE',
    title: 'Programın hedeflerinle birlikte yaşasın.',
    body: 'Ders ve PT rezervasyonlarını, antrenman planını, ölçümlerini ve kişisel gelişimini tek yerde takip et.',
    tagline: 'Antrenman \u00b7 ölçüm \u00b7 AI koç',
    icon: 'chart-timeline-variant-shimmer',
    accent: 0xff67e8f9,
    focus: { x: 0.08, y: -0.38 },
    drift: { dx: 8, dy: -7 },
  },
  {
    imageAsset: require('../../../assets/images/onboarding/movra-community-v1.jpg'),
    kicker: 'RİTMİNİ KORU',
    title: 'Tek başına değil, kulübünle ilerle.',
    body: 'Derslerini kaçırma, serini koru, meydan okumalara katıl ve her yeni kilometre taşını görünür kıl.',
    tagline: 'Akıllı bildirim \u00b7 seri \u00b7 topluluk',
    icon: 'account-group',
    accent: 0xfffbbf24,
    focus: { x: 0.0, y: -0.28 },
    drift: { dx: -7, dy: -5 },
  },
];

/**
 * Pages count from 0, so three slides give 2. The pager clamps to this value, and the consent
 * card, the skip button and the main button's label depend on it.
 */
const LAST_PAGE = SLIDES.length - 1;

/**
 * Set once the intro has been finished in this run of the app. The root reads the stored flag
 * only at start-up, so a sign-out later in the same run would otherwise bring the slides back.
 */
export const introProgress = { finished: false };

/** Opens a legal page in the browser; a page the device cannot open is left alone. */
function open(url: string): void {
  urlLauncher.openExternal(url).catch(() => undefined);
}

/**
 * Shows either the slides or phone entry, in the same place in the tree. Nothing is pushed, so
 * there is no route back to the slides.
 */
export function IntroFlow(): ReactElement {
  const [finished, setFinished] = useState(introProgress.finished);
  if (finished) return <PhoneScreen />;
  return (
    <IntroSlides
      onFinished={() => {
        // Both writes are needed: the module flag makes a later mount start at phone entry, while
        // the state makes this mounted instance render again now.
        introProgress.finished = true;
        setFinished(true);
      }}
    />
  );
}

/** The pager's position in pages (0 to the last), its moves and its swipe handling. */
class PagerController {
  /**
   * Counted in pages rather than pixels, so a change of width keeps the current page; 1.5 is
   * halfway between the second and third slide.
   */
  readonly offset = new Animated.Value(0);
  private width = 1;
  private running: Animated.CompositeAnimation | null = null;
  /**
   * Offset at the moment a drag took hold; the move and release handlers both measure from it, not
   * from the previous event.
   */
  private start = 0;

  /**
   * Replaces any move still running, so the newest request wins. The target is clamped to the
   * existing pages, so callers may ask for one page too far.
   */
  animateTo(target: number, durationMs: number): void {
    this.running?.stop();
    const animation = Animated.timing(this.offset, {
      toValue: Math.min(LAST_PAGE, Math.max(0, target)),
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    this.running = animation;
    animation.start();
  }

  /**
   * The width divides drag distances, so it is kept at 1 or more; a layout of 0 would otherwise
   * give an infinite or NaN offset.
   */
  setWidth(width: number): void {
    this.width = Math.max(1, width);
  }

  stop(): void {
    this.running?.stop();
    this.running = null;
  }

  readonly pan = PanResponder.create({
    // Claims a touch only when it is clearly horizontal, leaving taps and the text panel's
    // vertical scrolling alone. With 10 px of vertical travel, 12 px sideways is not enough, as it
    // has to exceed 10 × 1.2; 13 px is.
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.2,
    // A drag can catch a running move: the animation is halted first and the offset it had reached
    // becomes the start, so the slide does not jump under the finger.
    onPanResponderGrant: () => {
      this.stop();
      this.offset.stopAnimation((value) => {
        this.start = value;
      });
    },
    onPanResponderMove: (_, g) => {
      // Dragging left has a negative dx and so raises the offset. The clamp stops the first and
      // last slides at the edge instead of pulling them away from it.
      this.offset.setValue(Math.min(LAST_PAGE, Math.max(0, this.start - g.dx / this.width)));
    },
    onPanResponderRelease: (_, g) => {
      const from = Math.round(this.start);
      // Adds the flick's speed to the distance. From page 0 at width 390, a drag of -120 px
      // released at -0.6 px/ms gives 0.31 + 0.21 = 0.52, which rounds to page 1; the same drag
      // released at rest gives 0.31 and springs back.
      const projected = Math.round(this.start - g.dx / this.width - g.vx * 0.35);
      // However fast the flick, a swipe ends at most one page away from where it began.
      this.animateTo(Math.min(from + 1, Math.max(from - 1, projected)), 300);
    },
    // Another responder has taken the touch, so no release will follow; without this the pager
    // could rest between two pages.
    onPanResponderTerminate: () => {
      this.offset.stopAnimation((value) => this.animateTo(Math.round(value), 300));
    },
  });
}

/**
 * Holds the intro's state. Buttons and swipes only move the pager's offset; the listener below
 * derives the page index from it, and that index decides the active picture, the text, the dots,
 * the skip button and what the main button does.
 */
function IntroSlides({ onFinished }: { onFinished: () => void }): ReactElement {
  const window = useWindowDimensions();
  const insets = useSafeInsets();
  const reduceMotion = useReduceMotion();
  // The window's width serves for the first render, until the root view reports its own.
  const [pageWidth, setPageWidth] = useState(window.width);
  const [page, setPage] = useState(0);
  // Kept here rather than in the consent card, so the tick survives swiping back to an earlier
  // slide, where the card is not shown.
  const [consent, setConsent] = useState(false);
  // The state initialiser builds the controller once; a new one on a later render would lose the
  // offset and the gesture in progress.
  const [pager] = useState(() => new PagerController());
  const mounted = useRef(true);

  useEffect(() => {
    pager.setWidth(pageWidth);
  }, [pageWidth, pager]);

  useEffect(() => {
    // Set again on every run because the cleanup clears it, and React may run an effect's cleanup
    // and setup more than once for the same component.
    mounted.current = true;
    // The page index follows the pager at every frame, also mid-swipe and mid-move.
    const id = pager.offset.addListener(({ value }) => {
      const index = Math.min(LAST_PAGE, Math.max(0, Math.round(value)));
      // The listener fires on each frame; returning the old index lets React skip the render until
      // the rounded page really changes.
      setPage((old) => (old === index ? old : index));
    });
    return () => {
      mounted.current = false;
      pager.offset.removeListener(id);
      pager.stop();
    };
  }, [pager]);

  const next = () => {
    haptics.feedback('selection');
    // page is the rounded offset, so a second press in the first half of a move still aims at the
    // same slide, while one in the second half goes a slide further.
    pager.animateTo(page + 1, NEXT_MS);
  };

  const skip = () => pager.animateTo(LAST_PAGE, SKIP_MS);

  const finish = async () => {
    haptics.feedback('medium');
    try {
      // Storing comes before leaving. If it fails, the slides stay with the consent still ticked,
      // and the member can press again.
      await Storage.setIntroSeen();
    } catch (error) {
      // Recorded as the app's uncaught errors are; the slides stay, without a message.
      await AppDiagnostics.recordError(error, 'zone', error instanceof Error ? (error.stack ?? null) : null).catch(() => undefined);
      return;
    }
    // The write is asynchronous, so the slides may be gone by the time it ends; then nothing is
    // reported.
    if (mounted.current) onFinished();
  };

  const last = page === LAST_PAGE;
  // Turns pages into pixels: at width 390 an offset of 1 moves the strip of pictures by -390.
  const translateX = Animated.multiply(pager.offset, -pageWidth);

  return (
    <View
      testID="intro-flow"
      style={[styles.fill, { backgroundColor: cssColor(BACKGROUND) }]}
      onLayout={(e: LayoutChangeEvent) => setPageWidth(e.nativeEvent.layout.width)}
      {...pager.pan.panHandlers}
    >
      <Animated.View testID="intro-pager" style={[styles.pager, { width: pageWidth * SLIDES.length, transform: [{ translateX }] }]}>
        {SLIDES.map((slide, index) => (
          <View key={index} style={{ width: pageWidth, height: '100%' }}>
            <SlideBackdrop slide={slide} active={index === page} reduceMotion={reduceMotion} testID={`intro-backdrop-${index}`} />
          </View>
        ))}
      </Animated.View>
      <CinematicScrim />
      <View style={[styles.fill, styles.front, { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]} pointerEvents="box-none">
        <TopBar showSkip={!last} onSkip={skip} />
        <View style={styles.panelArea} pointerEvents="box-none">
          <ContentVeil page={page} reduceMotion={reduceMotion} consent={consent} onToggleConsent={() => setConsent((c) => !c)} />
        </View>
        <BottomControls
          page={page}
          label={last ? 'Kulübümü bul' : 'Devam et'}
          onPressed={last ? (consent ? () => void finish() : undefined) : next}
        />
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Pictures

function SlideBackdrop({ slide, active, reduceMotion, testID }: { slide: Slide; active: boolean; reduceMotion: boolean; testID: string }) {
  // Null until the first layout. The picture's placement depends on the real size, so only the
  // background is drawn before then.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [failed, setFailed] = useState(false);
  // Progress of the zoom from 0 to 1; scale and drift are both interpolated from it, so they stay
  // in step.
  const [kenBurns] = useState(() => new Animated.Value(0));
  // Remembers the values last acted on. reduceMotion starts as null, which equals neither true nor
  // false, so the first effect run counts as a change and starts the active slide's zoom.
  const seen = useRef<{ reduceMotion: boolean | null; active: boolean; slide: Slide }>({ reduceMotion: null, active, slide });

  useEffect(() => {
    const last = seen.current;
    const sync = (restart: boolean) => {
      // A picture that is inactive or under reduced motion returns to its starting scale at once,
      // with no animation back.
      if (reduceMotion || !active) {
        kenBurns.stopAnimation();
        kenBurns.setValue(0);
        return;
      }
      if (restart) {
        kenBurns.stopAnimation();
        kenBurns.setValue(0);
      }
      // Runs forward once; after eight seconds the picture stays zoomed.
      Animated.timing(kenBurns, { toValue: 1, duration: ZOOM_MS, easing: Easing.linear, useNativeDriver: false }).start();
    };
    if (last.reduceMotion !== reduceMotion) {
      seen.current = { reduceMotion, active, slide };
      sync(true);
    } else if (last.active !== active || last.slide !== slide) {
      seen.current = { reduceMotion, active, slide };
      // A slide that becomes active again therefore starts its zoom from the beginning rather than
      // from where it had stopped.
      sync(active);
    }
  }, [active, kenBurns, reduceMotion, slide]);

  useEffect(() => () => kenBurns.stopAnimation(), [kenBurns]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Layout events that repeat the same size keep the old object and so cause no render.
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  let picture: ReactElement | null = null;
  if (size && !failed) {
    const { width: w, height: h } = size;
    // Cover fit: the larger ratio wins, so both sides are filled. For 390 × 844 the ratios are
    // 0.361 and 0.440; 0.440 makes the picture about 475 × 844 and leaves some 85 px of width to
    // crop.
    const scale = Math.max(w / PICTURE_WIDTH, h / PICTURE_HEIGHT);
    const iw = PICTURE_WIDTH * scale;
    const ih = PICTURE_HEIGHT * scale;
    // The focus shares out the overflow: -1 keeps the left edge, 0 the middle, 1 the right edge.
    // With those 85 px and a focus of 0.08 the picture starts at about -46. As w - iw is never
    // positive, no gap can open on the left.
    const left = ((w - iw) * (slide.focus.x + 1)) / 2;
    const top = ((h - ih) * (slide.focus.y + 1)) / 2;
    // The zoom is centred on the focus point, measured from the page's centre.
    const cx = (w / 2) * slide.focus.x;
    // Half the height times the focus: 422 × -0.52 puts the first slide's centre of zoom about 219
    // px above the middle. React Native scales around the view's centre, so the transform list
    // below shifts by -cx and -cy, scales, shifts back and then adds the drift; in another order
    // the focus point would wander.
    const cy = (h / 2) * slide.focus.y;
    // The timing itself is linear and the easing is applied here, so the movement starts and ends
    // gently. After 4 of the 8 seconds the progress is 0.5 and the scale 1.0425.
    const eased = { inputRange: [0, 1], easing: Easing.inOut(Easing.cubic) };
    const zoom = kenBurns.interpolate({ ...eased, outputRange: [1.015, 1.07] });
    const driftX = kenBurns.interpolate({ ...eased, outputRange: [0, slide.drift.dx] });
    const driftY = kenBurns.interpolate({ ...eased, outputRange: [0, slide.drift.dy] });
    picture = (
      <Animated.View
        testID={`${testID}-motion`}
        style={[
          StyleSheet.absoluteFill,
          { transform: [{ translateX: driftX }, { translateY: driftY }, { translateX: cx }, { translateY: cy }, { scale: zoom }, { translateX: -cx }, { translateY: -cy }] },
        ]}
      >
        <Image
          source={slide.imageAsset}
          onError={() => setFailed(true)}
          accessible={false}
          style={{ position: 'absolute', left, top, width: iw, height: ih }}
        />
      </Animated.View>
    );
  }
  // Keeps the background colour when the picture is not measured yet or failed to load, so the
  // light text above stays readable. Clipping hides the cropped and zoomed parts from the
  // neighbouring pages.
  return (
    <View testID={testID} style={[styles.fill, styles.clip, { backgroundColor: cssColor(BACKGROUND) }]} onLayout={onLayout}>
      {picture}
    </View>
  );
}

function CinematicScrim() {
  // Darkens the top behind the bar, leaves the picture nearly clear at 30 % of the height and
  // closes to solid background at the bottom, behind the text and the button. It takes no touches.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <LinearGradientFill
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        stops={[
          { offset: 0, color: withOpacity(0xff020808, 0.62) },
          { offset: 0.3, color: withOpacity(0xff020808, 0.08) },
          { offset: 0.52, color: withOpacity(BACKGROUND, 0.45) },
          { offset: 0.78, color: withOpacity(BACKGROUND, 0.94) },
          { offset: 1, color: cssColor(BACKGROUND) },
        ]}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Top bar

function TopBar({ showSkip, onSkip }: { showSkip: boolean; onSkip: () => void }) {
  // The skip button's 48 px and the 10 px top padding add up to the bar's minimum height of 58, so
  // at normal text size the bar does not shrink when the button goes on the last page.
  return (
    <View style={styles.topBar}>
      <View style={styles.lockupPill}>
        <MaterialCommunityIcons name="lightning-bolt" size={15} color="#5eead4" />
        <Text allowFontScaling={false} numberOfLines={1} adjustsFontSizeToFit style={styles.lockupText}>
          MOVRA
        </Text>
      </View>
      {showSkip ? (
        <Pressable testID="intro-skip" accessibilityRole="button" onPress={onSkip} style={styles.skip} hitSlop={4}>
          <Text style={styles.skipText}>Atla</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Text panel

interface Layer {
  readonly index: number;
  /**
   * Created with its layer and kept as long as the layer is, so a fade that is interrupted goes on
   * from the opacity it had reached.
   */
  readonly opacity: Animated.Value;
}

/**
 * Cross-fades the slide texts. The last layer is the current page and earlier ones are on their
 * way out: from page 0 to 1 the list goes from [0] to [0, 1] and, after 260 ms, to [1].
 */
function ContentVeil({
  page,
  reduceMotion,
  consent,
  onToggleConsent,
}: {
  page: number;
  reduceMotion: boolean;
  consent: boolean;
  onToggleConsent: () => void;
}) {
  const [layers, setLayers] = useState<readonly Layer[]>(() => [{ index: page, opacity: new Animated.Value(1) }]);

  // A new page joins as the top layer (and replaces everything at once under reduced motion).
  if (layers[layers.length - 1]!.index !== page) {
    // Setting state during render makes React run the component again before anything is painted,
    // so no frame shows the old page as current. The added layer carries the new index, which
    // makes the condition false and ends the repetition.
    setLayers(reduceMotion ? [{ index: page, opacity: new Animated.Value(1) }] : [...layers, { index: page, opacity: new Animated.Value(0) }]);
  }

  useEffect(() => {
    // A single layer is already fully visible, which covers the first render and reduced motion.
    if (layers.length < 2) return undefined;
    const incoming = layers[layers.length - 1]!;
    const outgoing = layers.slice(0, -1);
    const fade = (layer: Layer, toValue: number) =>
      Animated.timing(layer.opacity, { toValue, duration: CONTENT_FADE_MS, easing: Easing.linear, useNativeDriver: false });
    // All older layers fade out together. A skip from page 0 passes the middle slide in about 140
    // ms, less than one fade, so three texts can be present at once.
    const animation = Animated.parallel([fade(incoming, 1), ...outgoing.map((layer) => fade(layer, 0))]);
    animation.start(({ finished }) => {
      // A fade that was stopped reports finished as false and removes nothing; the next run then
      // takes those layers over. Removal is by identity, not by index, because the same page may
      // have come back as a newer layer.
      if (finished) setLayers((now) => now.filter((layer) => !outgoing.includes(layer)));
    });
    // Runs whenever the layers change, so two fades never drive the same opacity, and also on
    // unmount.
    return () => animation.stop();
  }, [layers]);

  const current = layers[layers.length - 1]!;
  // Only the current layer takes part in the layout and sets the panel's height. Outgoing ones lie
  // over the same spot, take no touches and are hidden from screen readers, so a text is not read
  // twice.
  return (
    <View testID="intro-content-veil" style={styles.veil}>
      <ScrollView bounces alwaysBounceVertical={false} overScrollMode="always" contentContainerStyle={styles.veilContent} style={styles.veilScroll}>
        <View>
          {layers.slice(0, -1).map((layer) => (
            <Animated.View key={layer.index} style={[styles.outgoing, { opacity: layer.opacity }]} pointerEvents="none" {...layerAccess.hiddenProps(true)}>
              <SlideContent index={layer.index} consent={consent} onToggleConsent={onToggleConsent} />
            </Animated.View>
          ))}
          <Animated.View key={current.index} style={{ opacity: current.opacity }}>
            <SlideContent index={current.index} consent={consent} onToggleConsent={onToggleConsent} />
          </Animated.View>
        </View>
      </ScrollView>
    </View>
  );
}

function SlideContent({ index, consent, onToggleConsent }: { index: number; consent: boolean; onToggleConsent: () => void }) {
  const slide = SLIDES[index]!;
  const accent = cssColor(slide.accent);
  return (
    <View testID={`intro-slide-content-${index}`}>
      <Text style={[styles.kicker, { color: accent }]}>{slide.kicker}</Text>
      <Text accessibilityRole="header" style={styles.title}>
        {slide.title}
      </Text>
      <Text style={styles.body}>{slide.body}</Text>
      <View style={styles.chip}>
        <MaterialCommunityIcons name={slide.icon} size={16} color={accent} />
        <Text style={styles.chipText}>{slide.tagline}</Text>
      </View>
      {index === LAST_PAGE ? <ConsentCard consent={consent} onToggle={onToggleConsent} /> : null}
    </View>
  );
}

// The box and its text are one checkbox; the links sit beside it, not inside it.
function ConsentCard({ consent, onToggle }: { consent: boolean; onToggle: () => void }) {
  // Keeps no state of its own: the tick comes in as a prop and a press only asks the parent to
  // flip it.
  return (
    <View testID="intro-consent-card" style={[styles.consent, consent ? styles.consentTicked : null]}>
      <Pressable testID="intro-consent-surface" onPress={onToggle} accessibilityRole="checkbox" aria-checked={consent} accessibilityLabel={CONSENT_TEXT} style={styles.consentRow}>
        <CheckboxMark testID="intro-consent-checkbox" checked={consent} color={cssColor(CONSENT_TICK)} uncheckedColor={withOpacity(0xffffffff, 0.7)} />
        <Text style={styles.consentText}>{CONSENT_TEXT}</Text>
      </Pressable>
      <View style={styles.consentLinks}>
        <LinkButton label="Gizlilik" testID="intro-privacy-link" onPress={() => open(LegalPages.privacy)} />
        <LinkButton label="KVKK metni" testID="intro-kvkk-link" onPress={() => open(LegalPages.personalData)} />
      </View>
    </View>
  );
}

function LinkButton({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} style={styles.link}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Dots and main button

function BottomControls({ page, label, onPressed }: { page: number; label: string; onPressed?: () => void }) {
  const [width, setWidth] = useState<number | null>(null);
  // The measured view lies inside 20 px of padding on each side, so a row needs a screen at least
  // 430 wide; a 390 phone gets 350 here and stacks. Before the first layout the width is null and
  // the stacked form is used.
  const row = width !== null && width >= CONTROLS_ROW_MIN_WIDTH;
  const dots = <Dots page={page} />;
  const button = <MainButton label={label} onPressed={onPressed} />;
  return (
    <View style={styles.controls}>
      <View testID="intro-bottom-controls" onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        {row ? (
          <View testID="intro-controls-row" style={styles.controlsRow}>
            {dots}
            <View style={styles.rowButton}>{button}</View>
          </View>
        ) : (
          <View testID="intro-controls-stacked">
            <View style={styles.stackedDots}>{dots}</View>
            {button}
          </View>
        )}
      </View>
    </View>
  );
}

function Dots({ page }: { page: number }) {
  return (
    <View style={styles.dots} accessibilityRole="image" accessibilityLabel={`Sayfa ${page + 1} / ${SLIDES.length}`}>
      {SLIDES.map((_, index) => (
        <Dot key={index} active={index === page} />
      ))}
    </View>
  );
}

function Dot({ active }: { active: boolean }) {
  // Starts at its final value, so the dots do not animate on first appearing, nor when a switch
  // between row and stack mounts them anew.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // The progress drives the dot's width, from 7 to 26, and the native driver cannot animate
    // layout properties, so this runs in JavaScript.
    const animation = Animated.timing(progress, { toValue: active ? 1 : 0, duration: DOTS_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [active, progress]);
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [7, 26] }),
          backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [withOpacity(0xffffffff, 0.28), '#ffffff'] }),
        },
      ]}
    />
  );
}

function MainButton({ label, onPressed }: { label: string; onPressed?: () => void }) {
  // The missing handler is the only sign of being disabled. The parent leaves it out on the last
  // page until the consent is ticked, and look, press and accessibility state all follow from
  // that.
  const enabled = onPressed !== undefined;
  const foreground = enabled ? '#03211f' : withOpacity(0xffffffff, 0.45);
  return (
    <Pressable
      testID="intro-main-button"
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPressed}
      style={[styles.mainButton, { backgroundColor: enabled ? '#5eead4' : withOpacity(0xffffffff, 0.12) }]}
    >
      <Text numberOfLines={2} style={[styles.mainLabel, { color: foreground }]}>
        {label}
      </Text>
      <MaterialCommunityIcons name="arrow-right" size={20} color={foreground} style={styles.mainIcon} />
    </Pressable>
  );
}

/**
 * The text panel is as tall as its content: veil may shrink but veilScroll does not grow, so on a
 * short screen or with large text the panel gives way and scrolls instead of pushing the button
 * out. outgoing has no bottom, so a longer old text keeps its own height while it fades.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  pager: { position: 'absolute', left: 0, top: 0, bottom: 0, flexDirection: 'row' },
  front: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingTop: 10, minHeight: 58 },
  lockupPill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: withOpacity(0xff000000, 0.32),
    borderWidth: 1,
    borderColor: withOpacity(0xffffffff, 0.14),
    maxWidth: 140,
  },
  lockupText: { ...manrope(800), color: '#ffffff', fontSize: 12, letterSpacing: 3.2, marginLeft: 6 },
  skip: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  skipText: { ...manrope(700), color: '#ffffff', fontSize: 15 },
  panelArea: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 16 },
  veil: {
    flexShrink: 1,
    borderRadius: 28,
    backgroundColor: withOpacity(0xff041010, 0.72),
    borderWidth: 1,
    borderColor: withOpacity(0xffffffff, 0.1),
    overflow: 'hidden',
  },
  veilScroll: { flexGrow: 0 },
  veilContent: { padding: 22 },
  outgoing: { position: 'absolute', left: 0, top: 0, right: 0 },
  kicker: { ...manrope(800), fontSize: 12, letterSpacing: 1.6 },
  title: { ...manrope(800), color: '#ffffff', fontSize: 27, lineHeight: 33, letterSpacing: -0.6, marginTop: 10 },
  body: { ...manrope(500), color: withOpacity(0xffffffff, 0.78), fontSize: 15, lineHeight: 22, marginTop: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 16,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: withOpacity(0xffffffff, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(0xffffffff, 0.12),
  },
  chipText: { ...manrope(700), color: withOpacity(0xffffffff, 0.9), fontSize: 12.5, marginLeft: 7, flexShrink: 1 },
  consent: {
    marginTop: 16,
    borderRadius: 18,
    padding: 10,
    backgroundColor: withOpacity(0xffffffff, 0.06),
    borderWidth: 1,
    borderColor: withOpacity(0xffffffff, 0.12),
  },
  consentTicked: { borderColor: withOpacity(CONSENT_TICK, 0.6), backgroundColor: withOpacity(CONSENT_TICK, 0.1) },
  consentRow: { flexDirection: 'row', alignItems: 'center' },
  consentText: { ...manrope(600), flex: 1, color: withOpacity(0xffffffff, 0.9), fontSize: 13, lineHeight: 19, marginLeft: 4 },
  consentLinks: { flexDirection: 'row', marginLeft: 40 },
  link: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 8, marginRight: 4 },
  linkText: { ...manrope(800), color: '#5eead4', fontSize: 13, textDecorationLine: 'underline' },
  controls: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 18 },
  controlsRow: { flexDirection: 'row', alignItems: 'center' },
  rowButton: { flex: 1, marginLeft: 18 },
  stackedDots: { alignItems: 'center', marginBottom: 14 },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { height: 7, borderRadius: 4, marginHorizontal: 3 },
  mainButton: { minHeight: 54, borderRadius: 18, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 18, paddingVertical: 10 },
  mainLabel: { ...manrope(800), fontSize: 16, textAlign: 'center', flexShrink: 1 },
  mainIcon: { marginLeft: 10 },
});
