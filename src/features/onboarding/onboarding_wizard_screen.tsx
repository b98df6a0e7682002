// The member's fitness profile, asked one question per page from the schema the back end sends,
// and sent in one call at the end. The frame loads the schema, keeps the answers and moves between
// the pages; the pages themselves and their pictures live in files beside it.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Easing, Keyboard, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { ApiException } from '../../core/api_client';
import { useActionKey } from '../../core/action_key';
import { withOpacity } from '../../core/color';
import { haptics } from '../../core/platform/haptics';
import { manrope, useAppTheme } from '../../core/theme';
import { useSafeInsets } from '../../core/widgets/safe_insets';
import { friendlyError, GENERIC_ERROR_TEXT, showSnack } from '../../core/widgets/snack';
import { ErrorView, LoadingView, LoadingViewVariant } from '../../core/widgets/state_views';
import { MemberMe, type OnboardingSchema } from '../../models/models';
import { meProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { repositoryProvider } from '../../providers/repository_provider';
import { useNavigatorRoute } from '../../widgets/navigator';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import { ViraBackdrop, useReduceMotion, type IconName } from '../../widgets/vira_surfaces';
import { artworkLoader } from './onboarding_artwork';
import { FieldPage } from './onboarding_field_page';
import { PageSlide } from './onboarding_inputs';
import { FinishCard, IntroCard, MAX_WIDTH } from './onboarding_intro_finish';
import {
  answersToSend,
  buildSteps,
  earlierAnswers,
  picturesToWarm,
  promisedSteps,
  summaryText,
  visualForStep,
  type Answers,
  type Step,
} from './onboarding_steps';

/**
 * Shortest horizontal travel that swipeEnd takes as a page swipe. A release after 59 stays on the
 * page, while 60 turns it as long as the vertical travel is 30 or less.
 */
const SWIPE_DISTANCE = 60;

/**
 * How one page change is animated. moveTo stores it together with a direction, and the render
 * hands both on to PageSlide.
 */
interface PageMotion {
  durationMs: number;
  easing: (t: number) => number;
}
/**
 * goNext uses this one, goTo and the back arrow have their own below, and moveTo falls back to
 * SWIPE_MOTION when a caller names none.
 */
const NEXT_MOTION: PageMotion = { durationMs: 320, easing: Easing.out(Easing.cubic) };
const GOTO_MOTION: PageMotion = { durationMs: 360, easing: Easing.out(Easing.cubic) };
const BACK_MOTION: PageMotion = { durationMs: 280, easing: Easing.out(Easing.quad) };
const SWIPE_MOTION: PageMotion = { durationMs: 280, easing: Easing.out(Easing.cubic) };

/**
 * Everything one load yields. steps and skipTarget come out of the same buildSteps call, so they
 * have to be stored together: a skipTarget from another schema could point at the wrong page.
 */
interface LoadedWizard {
  schema: OnboardingSchema;
  answers: Answers;
  steps: Step[];
  skipTarget: number;
}

/** The schema, the profile's prefill and the earlier answers, which override the prefill. */
async function loadWizard(client: QueryClient): Promise<LoadedWizard> {
  // A failure while fetching the schema is not caught here. It rejects the whole load and brings
  // up the error view, unlike a failure of the earlier answers further down.
  const repository = repositoryProvider.read(client);
  const schema = await repository.onboardingSchema();
  const answers: Answers = {};
  // Reads the cache only and starts no request. If the member record has not been loaded yet the
  // value is undefined, the instanceof check fails and the wizard opens without a prefill.
  const me = client.getQueryData(meProvider.queryKey);
  if (me instanceof MemberMe) {
    // A null leaves the key out altogether, so the answers hold no entry for a value the profile
    // lacks.
    if (me.email !== null) answers['email'] = me.email;
    if (me.idNumber !== null) answers['idNumber'] = me.idNumber;
  }
  try {
    // The request and earlierAnswers both finish before Object.assign starts, so a failure in
    // either leaves the profile values untouched. On success the later write wins: an e-mail in
    // the earlier answers replaces the one from the profile.
    Object.assign(answers, earlierAnswers(await repository.onboardingStatus()));
  } catch {
    // Without earlier answers the wizard starts from the profile alone.
  }
  return { schema, answers, ...buildSteps(schema) };
}

/**
 * Draws one of three things: the loading view, the error view with a retry, or the wizard itself.
 * All answers live in this component until save sends them, so closing the screen by the cross or
 * "Daha sonra" sends nothing.
 */
export function OnboardingWizardScreen(): ReactElement {
  const client = useQueryClient();
  const route = useNavigatorRoute();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const reduceMotion = useReduceMotion();
  const { width, fontScale } = useWindowDimensions();
  const mounted = useRef(true);
  const [schema, setSchema] = useState<OnboardingSchema | null>(null);
  const [answers, setAnswers] = useState<Answers>({});
  // Kept here and not in the page, because the ScrollView below is keyed by index: each page
  // change mounts a new page, and state held inside the old one would be gone when the member
  // comes back.
  const [texts, setTexts] = useState<Record<string, string>>({});
  // Handed to picturesToWarm on each call. A ref, so it lasts across renders and a change to it
  // causes no redraw.
  const warmed = useRef(new Set<string>());
  const [steps, setSteps] = useState<Step[]>([]);
  const [skipTarget, setSkipTarget] = useState(0);
  const [index, setIndex] = useState(0);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Read at once: a second tap before the redraw sends nothing; a retry keeps the answers' key.
  const submit = useActionKey();
  const [error, setError] = useState<string | null>(null);
  const scroll = useRef<ScrollView>(null);
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  // Direction 0 is the state before the first move. After that it is 1 for a later page and -1 for
  // an earlier one.
  const [transition, setTransition] = useState<PageMotion & { direction: number }>({ direction: 0, ...SWIPE_MOTION });

  useEffect(() => {
    // Set again in the body and not just in useRef, because a development remount runs the cleanup
    // first. Without this line the ref would stay false, and the load's result would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Takes the list as an argument because the load calls it with steps that its own closure cannot
  // yet see in state. The empty dependency list keeps the function identical between renders,
  // which keeps the load effect from running again on its account.
  const warmAround = useCallback((list: readonly Step[], i: number) => {
    if (list.length === 0) return;
    for (const path of picturesToWarm(list, i, warmed.current)) {
      try {
        artworkLoader.warm(path);
      } catch {
        // A picture that cannot be pre-loaded is loaded when shown.
      }
    }
  }, []);

  // Counts the loads asked for. Raising it is what makes the effect below run again.
  const [attempt, setAttempt] = useState(0);
  // One load per opening or retry: a development remount of the effect must not load again.
  const startedAttempt = useRef(-1);
  useEffect(() => {
    // The first run compares -1 with 0 and loads. A remount compares 0 with 0 and stops, and a
    // retry raises attempt to 1, which loads once more.
    if (startedAttempt.current === attempt) return;
    startedAttempt.current = attempt;
    loadWizard(client).then(
      (loaded) => {
        // The load cannot be cancelled, so a result that arrives after the screen has closed is
        // dropped here.
        if (!mounted.current) return;
        setAnswers(loaded.answers);
        setSteps(loaded.steps);
        setSkipTarget(loaded.skipTarget);
        setIndex(0);
        setSchema(loaded.schema);
        setLoading(false);
        setError(null);
        // Puts the pictures off until this handler has finished, so the first page does not wait
        // for them. The screen can close in between, hence the second look at mounted.
        setTimeout(() => {
          if (mounted.current) warmAround(loaded.steps, 0);
        }, 0);
      },
      (e: unknown) => {
        if (!mounted.current) return;
        // Only an ApiException carries a message meant for the member. Other errors get the
        // general text.
        setError(e instanceof ApiException ? e.message : GENERIC_ERROR_TEXT);
        setLoading(false);
      },
    );
  }, [client, attempt, warmAround]);
  const load = () => setAttempt((n) => n + 1);

  // Every page change ends here. The target must already lie between 0 and the last step, since
  // nothing is clamped: goTo clamps, and the other callers check the ends themselves. The keyboard
  // is dismissed first because the page with the focused field is about to be replaced.
  const moveTo = (i: number, motion: PageMotion = SWIPE_MOTION) => {
    Keyboard.dismiss();
    // Compares with the index of this render, so it has to be worked out against the old page:
    // going from 2 to 3 gives 1, from 3 to 1 gives -1.
    setTransition({ direction: Math.sign(i - index), ...motion });
    setIndex(i);
    warmAround(steps, i);
    scroll.current?.scrollTo?.({ y: 0, animated: !reduceMotion });
  };
  const goNext = () => {
    haptics.feedback('selection');
    // On the last step the tap is still felt, but the page stays.
    if (index < steps.length - 1) moveTo(index + 1, NEXT_MOTION);
  };
  const goTo = (i: number) => {
    haptics.feedback('selection');
    // Holds the target within the list. With 8 steps, 12 becomes 7 and -1 becomes 0.
    moveTo(Math.min(steps.length - 1, Math.max(0, i)), GOTO_MOTION);
  };
  // Builds on the previous answers and not on those of this render, so two answers set before a
  // redraw are both kept.
  const setAnswer = (key: string, value: unknown) => setAnswers((previous) => ({ ...previous, [key]: value }));
  const close = () => route.close();

  // Sends the answers and closes the screen on success. On failure the page and the answers stay
  // as they are, so the member can press save again.
  const save = async () => {
    if (schema === null || submit.busy) return;
    setSaving(true);
    // Built once, so the body that submit.run receives for its key and the body that is sent are
    // the same object.
    const body = answersToSend(schema, answers);
    try {
      await submit.run(body, (key) => repositoryProvider.read(client).submitOnboarding(body, { idempotencyKey: key }));
      // Comes before the mounted check on purpose: the profile has changed on the server even if
      // the member has left, and other screens would otherwise go on showing the old record.
      invalidate(client, [meProvider]);
      if (!mounted.current) return;
      showSnack('Profilin kaydedildi 🎯');
      route.close();
    } catch (e) {
      // Once the screen is gone a failure is not reported.
      if (mounted.current) showSnack(friendlyError(e), { error: true });
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  if (loading) {
    return (
      <View style={[styles.fill, { paddingTop: insets.top, backgroundColor: theme.colors.background }]}>
        <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />
      </View>
    );
  }
  // From here on a schema is present and steps belongs to it. The fallback text covers the case
  // where there is no schema and no message either.
  if (error !== null || schema === null) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
        <ViraPageAppBar />
        <ErrorView message={error ?? GENERIC_ERROR_TEXT} onRetry={load} />
      </View>
    );
  }

  // Passed to the cards as their compact mode. A width of 359 counts as small and 360 does not;
  // text scaled above 1.3 counts as small on a screen of any width.
  const small = width < 360 || fontScale > 1.3;
  const primary = theme.colors.primary;

  // Intro and finish have cards of their own, and every other kind is drawn as a question. It is
  // rebuilt on each render, so the cards' callbacks work with the current index and answers.
  const buildCard = (s: Step) => {
    switch (s.kind) {
      case 'intro':
        return <IntroCard picture={visualForStep(s)} shortSteps={promisedSteps(steps.length)} small={small} onStart={goNext} />;
      case 'finish':
        return <FinishCard picture={visualForStep(s)} saving={saving} summary={summaryText(answers)} small={small} onSave={() => void save()} />;
      default:
        return (
          <FieldPage
            step={s}
            answers={answers}
            texts={texts}
            setTexts={setTexts}
            setAnswer={setAnswer}
            goNext={goNext}
            goTo={goTo}
            skipTarget={skipTarget}
            mounted={mounted}
            small={small}
          />
        );
    }
  };

  // Swiping moves a page either way; it does not check what "Devam et" would ask for.
  const swipeEnd = (event: GestureResponderEvent) => {
    const start = touchStart.current;
    // Cleared before any check, so one start is used for one release at most and a release without
    // a start is ignored.
    touchStart.current = null;
    if (start === null) return;
    const dx = event.nativeEvent.pageX - start.x;
    const dy = event.nativeEvent.pageY - start.y;
    // The drag must be at least twice as wide as it is high, which leaves vertical scrolling
    // alone. With dx -80, a dy of 50 is ignored because 80 is less than 100, while a dy of 20
    // turns to the next page.
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy) * 2) return;
    if (dx < 0 && index < steps.length - 1) moveTo(index + 1);
    else if (dx > 0 && index > 0) moveTo(index - 1);
  };

  const current = steps[index];
  // Counts the steps already passed: with 5 steps, index 2 gives 2 / 4, or 50%, and the last one
  // gives 100%. The length check avoids dividing by zero when there is a single step.
  const progress = steps.length > 1 ? index / (steps.length - 1) : 0;
  // Moves the later button to a row of its own when the header is tight. 32 is the header's
  // padding of 16 on both sides, so a window of 391 leaves at most 359 and stacks.
  const stacked = fontScale > 1.3 || Math.min(width, MAX_WIDTH) - 32 < 360;
  const leading =
    index === 0 ? (
      <IconButton testID="onboarding-close" icon="close" label="Kapat" onPress={close} />
    ) : (
      <IconButton testID="onboarding-back" icon="arrow-left" label="Önceki adım" onPress={() => moveTo(index - 1, BACK_MOTION)} />
    );
  const titleBlock = (
    <View style={styles.fill}>
      <Text style={[styles.kicker, manrope(800), { color: primary }]}>FITNESS PROFİLİ</Text>
      <Text testID="onboarding-step-count" style={[manrope(700), { color: theme.colors.onSurface }]}>{`Adım ${index + 1} / ${steps.length}`}</Text>
    </View>
  );
  const later = (
    <Button testID="onboarding-later" onPress={close}>
      Daha sonra
    </Button>
  );

  return (
    <KeyboardAvoidingView style={styles.fill} behavior="height">
      <ViraBackdrop emphasis>
        <View style={[styles.fill, styles.center, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
          <View style={[styles.fill, styles.column]}>
            <View style={styles.header}>
              {stacked ? (
                <>
                  <View style={styles.row}>
                    {leading}
                    {titleBlock}
                  </View>
                  <View style={styles.laterRow}>{later}</View>
                </>
              ) : (
                <View style={styles.row}>
                  {leading}
                  {titleBlock}
                  {later}
                </View>
              )}
              <View style={[styles.progressTrack, { backgroundColor: withOpacity(primary, 0.16) }]}>
                <View testID="onboarding-progress" style={[styles.progressFill, { width: `${progress * 100}%`, backgroundColor: primary }]} />
              </View>
            </View>
            <View
              testID="onboarding-pager"
              style={styles.fill}
              onTouchStart={(event) => {
                // Page coordinates do not depend on which child was touched, so the start and the
                // end can be subtracted from each other.
                touchStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
              }}
              onTouchEnd={swipeEnd}
            >
            <ScrollView ref={scroll} key={index} style={styles.fill} contentContainerStyle={styles.pager} keyboardShouldPersistTaps="handled" testID={`onboarding-page-${index}`}>
              {current ? (
                <PageSlide direction={transition.direction} durationMs={transition.durationMs} easing={transition.easing}>
                  {buildCard(current)}
                </PageSlide>
              ) : null}
            </ScrollView>
            </View>
          </View>
        </View>
      </ViraBackdrop>
    </KeyboardAvoidingView>
  );
}

/**
 * The picture says nothing to a screen reader, so label is the button's only name there.
 */
function IconButton({ icon, label, onPress, testID }: { icon: IconName; label: string; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.iconButton}>
      <MaterialCommunityIcons name={icon} size={24} color={theme.colors.onSurface} />
    </Pressable>
  );
}

/**
 * The column fills narrow windows and stops at MAX_WIDTH, with center keeping it in the middle.
 * The track's hidden overflow clips the fill to the rounded ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  column: { width: '100%', maxWidth: MAX_WIDTH },
  header: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  laterRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  kicker: { fontSize: 11, letterSpacing: 1.6 },
  iconButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  progressTrack: { height: 7, borderRadius: 4, overflow: 'hidden' },
  progressFill: { height: 7, borderRadius: 4 },
  pager: { padding: 16, paddingBottom: 32 },
});
