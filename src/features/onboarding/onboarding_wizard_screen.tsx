// The member's fitness profile, asked one question per page from the schema the back end sends,
// and sent in one call at the end.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Easing, Image, Keyboard, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type GestureResponderEvent, type ImageSourcePropType } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { ApiException } from '../../core/api_client';
import { withOpacity } from '../../core/color';
import { formatTurkishDate } from '../../core/format';
import { assetPreloader, type BundledAsset } from '../../core/platform/asset_preloader';
import { clock } from '../../core/platform/clock';
import { pickDate } from '../../core/platform/date_picker';
import { haptics } from '../../core/platform/haptics';
import { manrope, useAppTheme } from '../../core/theme';
import { useSafeInsets } from '../../core/widgets/safe_insets';
import { friendlyError, GENERIC_ERROR_TEXT, showSnack } from '../../core/widgets/snack';
import { ErrorView, HaloIcon, LoadingView, LoadingViewVariant } from '../../core/widgets/state_views';
import { MemberMe, type OnboardingField, type OnboardingSchema, type OnboardingSection } from '../../models/models';
import { meProvider } from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { repositoryProvider } from '../../providers/repository_provider';
import { PrimaryButton } from '../../widgets/common';
import { useNavigatorRoute } from '../../widgets/navigator';
import { ViraPageAppBar } from '../../widgets/vira_page_header';
import { ViraBackdrop, ViraSurface, ViraSurfaceTone, viraEntrance, useReduceMotion, type IconName } from '../../widgets/vira_surfaces';
import { BigChoice, FrequencySlider, LevelSlider, OptionTile, PageSlide, PickerTile } from './onboarding_inputs';
import { readableAccentOnSurface } from '../../widgets/vira_surfaces';
import {
  answersToSend,
  buildSteps,
  consentGiven,
  earlierAnswers,
  filterTyped,
  formatDateAnswer,
  frequencyValue,
  iconForField,
  iconForOption,
  isOrderedScale,
  parseDateAnswer,
  Pictures,
  picturesToWarm,
  promisedSteps,
  scaleDescription,
  sectionAccent,
  selectedValues,
  summaryText,
  textInputKind,
  toggleChip,
  visualForStep,
  type Answers,
  type Step,
} from './onboarding_steps';

const MAX_WIDTH = 820;
const SWIPE_DISTANCE = 60;

interface PageMotion {
  durationMs: number;
  easing: (t: number) => number;
}
const NEXT_MOTION: PageMotion = { durationMs: 320, easing: Easing.out(Easing.cubic) };
const GOTO_MOTION: PageMotion = { durationMs: 360, easing: Easing.out(Easing.cubic) };
const BACK_MOTION: PageMotion = { durationMs: 280, easing: Easing.out(Easing.quad) };
const SWIPE_MOTION: PageMotion = { durationMs: 280, easing: Easing.out(Easing.cubic) };
const GATE_SUBTITLE =
  'Kalp, tansiyon, sakatlık gibi bilgiler koçunun sana GÜVENLİ ve uygun program önermesini sağlar. Açık rızanla saklanır, istediğin zaman silebilirsin.';

/** The pictures bundled with the app, by asset path; drawn at 576 × 576 so none is decoded larger. */
const PICTURE_SOURCES: Readonly<Record<string, ImageSourcePropType>> = {
  [Pictures.welcome]: require('../../../assets/images/onboarding/movra-profile-welcome-v1.jpg'),
  [Pictures.finish]: require('../../../assets/images/onboarding/movra-profile-finish-v1.jpg'),
  [Pictures.wellbeing]: require('../../../assets/images/onboarding/movra-profile-wellbeing-v1.jpg'),
  [Pictures.identity]: require('../../../assets/images/onboarding/movra-profile-identity-v1.jpg'),
  [Pictures.goals]: require('../../../assets/images/onboarding/movra-profile-goals-v1.jpg'),
  [Pictures.experience]: require('../../../assets/images/onboarding/movra-profile-experience-v1.jpg'),
  [Pictures.rhythm]: require('../../../assets/images/onboarding/movra-profile-rhythm-v1.jpg'),
  [Pictures.preferences]: require('../../../assets/images/onboarding/movra-profile-preferences-v1.jpg'),
  [Pictures.permission]: require('../../../assets/images/onboarding/movra-profile-permission-v1.jpg'),
};

/** Starts loading a picture ahead of its page, so that it is ready when the page slides in. */
export const artworkLoader = {
  warm(path: string): void {
    const source = PICTURE_SOURCES[path];
    if (typeof source === 'number' || (typeof source === 'object' && source !== null && 'uri' in source && typeof source.uri === 'string')) {
      void assetPreloader.preload(source as BundledAsset).catch(() => undefined);
    }
  },
};

interface LoadedWizard {
  schema: OnboardingSchema;
  answers: Answers;
  steps: Step[];
  skipTarget: number;
}

/** The schema, the profile's prefill and the earlier answers, which override the prefill. */
async function loadWizard(client: QueryClient): Promise<LoadedWizard> {
  const repository = repositoryProvider.read(client);
  const schema = await repository.onboardingSchema();
  const answers: Answers = {};
  const me = client.getQueryData(meProvider.queryKey);
  if (me instanceof MemberMe) {
    if (me.email !== null) answers['email'] = me.email;
    if (me.idNumber !== null) answers['idNumber'] = me.idNumber;
  }
  try {
    Object.assign(answers, earlierAnswers(await repository.onboardingStatus()));
  } catch {
    // Without earlier answers the wizard starts from the profile alone.
  }
  return { schema, answers, ...buildSteps(schema) };
}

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
  const [texts, setTexts] = useState<Record<string, string>>({});
  const warmed = useRef(new Set<string>());
  const [steps, setSteps] = useState<Step[]>([]);
  const [skipTarget, setSkipTarget] = useState(0);
  const [index, setIndex] = useState(0);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const scroll = useRef<ScrollView>(null);
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const [transition, setTransition] = useState<PageMotion & { direction: number }>({ direction: 0, ...SWIPE_MOTION });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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

  const [attempt, setAttempt] = useState(0);
  // One load per opening or retry: a development remount of the effect must not load again.
  const startedAttempt = useRef(-1);
  useEffect(() => {
    if (startedAttempt.current === attempt) return;
    startedAttempt.current = attempt;
    loadWizard(client).then(
      (loaded) => {
        if (!mounted.current) return;
        setAnswers(loaded.answers);
        setSteps(loaded.steps);
        setSkipTarget(loaded.skipTarget);
        setIndex(0);
        setSchema(loaded.schema);
        setLoading(false);
        setError(null);
        setTimeout(() => {
          if (mounted.current) warmAround(loaded.steps, 0);
        }, 0);
      },
      (e: unknown) => {
        if (!mounted.current) return;
        setError(e instanceof ApiException ? e.message : GENERIC_ERROR_TEXT);
        setLoading(false);
      },
    );
  }, [client, attempt, warmAround]);
  const load = () => setAttempt((n) => n + 1);

  const moveTo = (i: number, motion: PageMotion = SWIPE_MOTION) => {
    Keyboard.dismiss();
    setTransition({ direction: Math.sign(i - index), ...motion });
    setIndex(i);
    warmAround(steps, i);
    scroll.current?.scrollTo?.({ y: 0, animated: !reduceMotion });
  };
  const goNext = () => {
    haptics.feedback('selection');
    if (index < steps.length - 1) moveTo(index + 1, NEXT_MOTION);
  };
  const goTo = (i: number) => {
    haptics.feedback('selection');
    moveTo(Math.min(steps.length - 1, Math.max(0, i)), GOTO_MOTION);
  };
  const setAnswer = (key: string, value: unknown) => setAnswers((previous) => ({ ...previous, [key]: value }));
  const close = () => route.close();

  const save = async () => {
    if (schema === null || saving) return;
    setSaving(true);
    const body = answersToSend(schema, answers);
    try {
      await repositoryProvider.read(client).submitOnboarding(body);
      invalidate(client, [meProvider]);
      if (!mounted.current) return;
      showSnack('Profilin kaydedildi 🎯');
      route.close();
    } catch (e) {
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
  if (error !== null || schema === null) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
        <ViraPageAppBar />
        <ErrorView message={error ?? GENERIC_ERROR_TEXT} onRetry={load} />
      </View>
    );
  }

  const small = width < 360 || fontScale > 1.3;
  const consent = consentGiven(answers);
  const primary = theme.colors.primary;
  const accentOf = (key: string) => sectionAccent(key, primary);

  const continueBtn = (options: { enabled?: boolean; label?: string; onPress?: () => void } = {}): ReactElement => (
    <View style={styles.continue}>
      <PrimaryButton
        testID="onboarding-continue"
        label={options.label ?? 'Devam et'}
        icon="arrow-right"
        height={54}
        onPressed={
          options.enabled === false
            ? undefined
            : () => {
                options.onPress?.();
                goNext();
              }
        }
      />
    </View>
  );

  const cardShell = (p: { accent: string | number; body: ReactNode; icon: IconName; subtitle: string | null; title: string; picture: string; compact?: boolean }) => {
    const titleText = (
      <Text style={[styles.title, manrope(800), { color: theme.colors.onSurface }]} accessibilityRole="header">
        {p.title}
      </Text>
    );
    const subtitleText = p.subtitle ? <Text style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>{p.subtitle}</Text> : null;
    return (
      <View style={styles.page}>
        {p.compact ? (
          viraEntrance(
            <View style={styles.compactHead}>
              <OnboardingArtwork path={p.picture} icon={p.icon} accent={p.accent} size={small ? 64 : 84} />
              <View style={styles.fill}>
                {titleText}
                {subtitleText}
              </View>
            </View>,
          )
        ) : (
          <>
            {viraEntrance(
              <View style={styles.center}>
                <OnboardingArtwork path={p.picture} icon={p.icon} accent={p.accent} size={small ? 112 : 168} />
              </View>,
            )}
            {viraEntrance(titleText, { delay: 80 })}
            {subtitleText ? viraEntrance(subtitleText, { delay: 120 }) : null}
          </>
        )}
        {viraEntrance(
          <ViraSurface tone={ViraSurfaceTone.elevated} accent={p.accent} style={styles.body}>
            {p.body}
          </ViraSurface>,
          { delay: 160 },
        )}
      </View>
    );
  };

  const textBody = (field: OnboardingField, options: { gated?: boolean; number?: boolean }) => {
    const kind = textInputKind(field, options.number ?? false);
    const raw = answers[field.key];
    const value = Object.hasOwn(texts, field.key) ? texts[field.key]! : raw === null || raw === undefined ? '' : String(raw);
    const hint = field.type === 'email' ? 'ornek@eposta.com' : field.type === 'tc' ? '11 haneli' : 'Buraya yaz…';
    const multiline = field.key === 'healthNote';
    return (
      <View>
        <TextInput
          testID={`onboarding-input-${field.key}`}
          accessibilityLabel={field.label}
          mode="outlined"
          value={value}
          editable={!options.gated}
          placeholder={hint}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          outlineStyle={styles.inputOutline}
          outlineColor={withOpacity(theme.colors.outline, 0.5)}
          contentStyle={styles.inputContent}
          keyboardType={kind === 'tc' || kind === 'number' ? 'number-pad' : kind === 'email' ? 'email-address' : 'default'}
          autoCapitalize={kind === 'email' ? 'none' : 'sentences'}
          returnKeyType="done"
          multiline={multiline}
          numberOfLines={multiline ? 3 : 1}
          maxLength={kind === 'tc' ? 11 : kind === 'number' ? 3 : undefined}
          onChangeText={(typed) => {
            const kept = filterTyped(kind, typed);
            setTexts((previous) => ({ ...previous, [field.key]: kept }));
            setAnswer(field.key, kept);
          }}
          onSubmitEditing={goNext}
          textColor={theme.colors.onSurface}
          style={[multiline ? styles.inputMulti : null, { opacity: options.gated ? 0.5 : 1 }]}
        />
        {continueBtn({ label: value.length > 0 ? 'Devam et' : 'Atla' })}
      </View>
    );
  };

  const optionList = (field: OnboardingField, accent: string | number) => (
    <View style={styles.list}>
      {field.options.map((o) => (
        <OptionTile
          key={o.value}
          testID={`onboarding-option-${o.value}`}
          icon={iconForOption(o.value)}
          label={o.label}
          accent={accent}
          selected={answers[field.key] === o.value}
          onTap={() => {
            haptics.feedback('selection');
            setAnswer(field.key, o.value);
          }}
        />
      ))}
      {continueBtn({ enabled: answers[field.key] !== null && answers[field.key] !== undefined })}
    </View>
  );

  const chips = (field: OnboardingField, accent: string | number, gated: boolean) => {
    const selected = selectedValues(answers[field.key]);
    const half = width - 64 >= 330 && fontScale <= 1.3;
    const label =
      field.key === 'goals'
        ? selected.length === 0
          ? 'Şimdilik geç'
          : `${selected.length} hedefle devam et`
        : selected.length === 0
          ? 'Atla'
          : 'Devam et';
    return (
      <View>
        <View style={styles.wrap}>
          {field.options.map((o) => (
            <OptionTile
              key={o.value}
              small
              multiple
              testID={`onboarding-chip-${o.value}`}
              icon={iconForOption(o.value)}
              label={o.label}
              accent={accent}
              selected={selected.includes(o.value)}
              style={half ? styles.halfChip : styles.fullChip}
              onTap={gated ? undefined : () => setAnswer(field.key, toggleChip(selectedValues(answers[field.key]), o.value))}
            />
          ))}
        </View>
        {continueBtn({ label })}
      </View>
    );
  };

  const yesNo = (field: OnboardingField, accent: string | number) => {
    const color = typeof accent === 'number' ? readableAccentOnSurface(theme, accent, theme.colors.surface) : accent;
    return (
      <View style={styles.list}>
        <BigChoice testID="onboarding-yes" icon="check-circle" color={color} title="Evet" selected={answers[field.key] === true} onTap={() => setAnswer(field.key, true)} />
        <BigChoice testID="onboarding-no" icon="close-circle" color={theme.colors.outline} muted title="Hayır" selected={answers[field.key] === false} onTap={() => setAnswer(field.key, false)} />
        {continueBtn({ enabled: typeof answers[field.key] === 'boolean' })}
      </View>
    );
  };

  const dateTile = (field: OnboardingField, accent: string | number) => {
    const current = parseDateAnswer(answers[field.key]);
    const pick = async () => {
      const picked = await pickDate({ value: current ?? new Date(1998, 0, 1), minimumDate: new Date(1930, 0, 1), maximumDate: clock.now() });
      if (picked && mounted.current) setAnswer(field.key, formatDateAnswer(picked));
    };
    return (
      <View>
        <PickerTile
          testID="onboarding-date"
          accent={accent}
          label={current ? formatTurkishDate(current, 'd MMMM yyyy') : 'Tarih seç'}
          hasValue={current !== null}
          onTap={() => void pick()}
        />
        {continueBtn()}
      </View>
    );
  };

  const fieldCard = (section: OnboardingSection, field: OnboardingField) => {
    const accent = accentOf(section.key);
    const gated = section.consentGate && !consent;
    let body: ReactNode;
    let compact = false;
    if (field.type === 'select' && isOrderedScale(field)) {
      compact = true;
      body = (
        <LevelSlider
          options={field.options}
          accent={accent}
          answer={answers[field.key]}
          iconFor={iconForOption}
          descriptionFor={(v) => scaleDescription(field.key, v)}
          onChange={(v) => setAnswer(field.key, v)}
          continueButton={(enabled, onPress) => continueBtn({ enabled, onPress })}
        />
      );
    } else if (field.type === 'select') body = optionList(field, accent);
    else if (field.type === 'multiselect') body = chips(field, accent, gated);
    else if (field.type === 'boolean') body = yesNo(field, accent);
    else if (field.type === 'date') body = dateTile(field, accent);
    else if (field.type === 'number' && field.key === 'weeklyFrequencyTarget') {
      compact = true;
      body = (
        <FrequencySlider
          value={frequencyValue(answers[field.key])}
          accent={accent}
          onChange={(v) => setAnswer(field.key, v)}
          continueButton={(enabled, onPress) => continueBtn({ enabled, onPress })}
        />
      );
    } else if (field.type === 'number') body = textBody(field, { number: true });
    else body = textBody(field, { gated });
    const subtitle = gated
      ? 'Bu bilgi yalnız sağlık rızası verirsen kaydedilir.'
      : field.key === 'goals'
        ? 'Birden fazlasını seç; sonra istediğin an değiştirebilirsin.'
        : compact
          ? 'Kaydırarak seç'
          : field.type === 'multiselect'
            ? 'Birden fazla seçebilirsin'
            : section.description;
    return cardShell({
      accent,
      body,
      icon: iconForField(field.key),
      subtitle,
      title: field.key === 'goals' ? 'Bu dönemde neye odaklanalım?' : field.label,
      picture: visualForStep({ kind: 'field', section, field }),
      compact,
    });
  };

  const gateCard = (s: Step) => {
    const accent = accentOf('health');
    const color = readableAccentOnSurface(theme, accent, theme.colors.surface);
    return cardShell({
      accent,
      icon: 'shield-plus-outline',
      picture: visualForStep(s),
      title: 'Sağlık bilgilerini paylaşmak ister misin?',
      subtitle: s.section?.description ?? GATE_SUBTITLE,
      body: (
        <View style={styles.list}>
          <BigChoice
            testID="onboarding-gate-yes"
            icon="shield-check"
            color={color}
            title="Evet, paylaşmak isterim"
            subtitle="Koçum sağlık durumuma göre öneri versin"
            selected={false}
            onTap={() => {
              setAnswer('consentHealth', true);
              goNext();
            }}
          />
          <BigChoice
            testID="onboarding-gate-skip"
            icon="fast-forward"
            color={theme.colors.outline}
            muted
            title="Şimdilik geç"
            subtitle="Bu adımı atla, sonra ekleyebilirsin"
            selected={false}
            onTap={() => {
              setAnswer('consentHealth', false);
              goTo(skipTarget);
            }}
          />
        </View>
      ),
    });
  };

  const buildCard = (s: Step) => {
    switch (s.kind) {
      case 'intro':
        return <IntroCard picture={visualForStep(s)} shortSteps={promisedSteps(steps.length)} small={small} onStart={goNext} />;
      case 'finish':
        return <FinishCard picture={visualForStep(s)} saving={saving} summary={summaryText(answers)} small={small} onSave={() => void save()} />;
      case 'gate':
        return gateCard(s);
      default:
        return s.section && s.field ? fieldCard(s.section, s.field) : null;
    }
  };

  // Swiping moves a page either way; it does not check what "Devam et" would ask for.
  const swipeEnd = (event: GestureResponderEvent) => {
    const start = touchStart.current;
    touchStart.current = null;
    if (start === null) return;
    const dx = event.nativeEvent.pageX - start.x;
    const dy = event.nativeEvent.pageY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy) * 2) return;
    if (dx < 0 && index < steps.length - 1) moveTo(index + 1);
    else if (dx > 0 && index > 0) moveTo(index - 1);
  };

  const current = steps[index];
  const progress = steps.length > 1 ? index / (steps.length - 1) : 0;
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

function IconButton({ icon, label, onPress, testID }: { icon: IconName; label: string; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.iconButton}>
      <MaterialCommunityIcons name={icon} size={24} color={theme.colors.onSurface} />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Pictures

function OnboardingArtwork({ path, icon, accent, size }: { path: string; icon: IconName; accent: string | number; size: number }) {
  const theme = useAppTheme();
  const badge = readableAccentOnSurface(theme, accent, theme.colors.surface);
  const source = PICTURE_SOURCES[path];
  const [failed, setFailed] = useState<string | null>(null);
  const shown = source !== undefined && failed !== path;
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" renderToHardwareTextureAndroid style={{ width: size, height: size }}>
      <View style={[StyleSheet.absoluteFill, styles.plate, { borderRadius: size * 0.28, backgroundColor: withOpacity(accent, 0.18) }]} />
      <View style={[StyleSheet.absoluteFill, styles.center, { borderRadius: size * 0.26, overflow: 'hidden' }]}>
        {shown ? (
          <Image testID={`onboarding-artwork-${path}`} source={source} resizeMode="cover" style={{ width: size, height: size }} onError={() => setFailed(path)} />
        ) : (
          <View testID="onboarding-artwork-fallback">
            <HaloIcon icon={icon} color={badge} size={size * 0.8} />
          </View>
        )}
      </View>
      <View testID="onboarding-artwork-badge" style={[styles.badge, { backgroundColor: theme.colors.surface }]}>
        <MaterialCommunityIcons name="auto-fix" size={16} color={badge} />
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Intro and finish

function IntroCard({ picture, shortSteps, small, onStart }: { picture: string; shortSteps: number; small: boolean; onStart: () => void }) {
  const theme = useAppTheme();
  const { width, fontScale } = useWindowDimensions();
  const primary = theme.colors.primary;
  const row = Math.min(width, MAX_WIDTH) - 80 >= 300 && fontScale <= 1.3;
  const tiles: { icon: IconName; title: string; subtitle: string }[] = [
    { icon: 'timer-outline', title: '2–3 dk', subtitle: 'Kısa ve akıcı' },
    { icon: 'routes', title: `${shortSteps} kısa adım`, subtitle: 'İstediğin an geç' },
    { icon: 'tune', title: 'Kontrol sende', subtitle: 'Sonra değiştirebilirsin' },
  ];
  return (
    <View style={styles.page}>
      {viraEntrance(
        <View style={styles.center}>
          <OnboardingArtwork path={picture} icon="hand-wave-outline" accent={primary} size={small ? 124 : 194} />
        </View>,
      )}
      {viraEntrance(<Text style={[styles.kicker, manrope(900), { color: primary }]}>SANA ÖZEL FITNESS ROTASI</Text>, { delay: 70 })}
      {viraEntrance(<Text style={[styles.title, manrope(800), { color: theme.colors.onSurface }]}>Seni daha iyi tanıyalım</Text>, { delay: 100 })}
      {viraEntrance(
        <Text style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
          Hedeflerini, ritmini ve tercihlerini birlikte netleştirelim. Böylece AI koçun sana daha isabetli öneriler sunabilsin.
        </Text>,
        { delay: 160 },
      )}
      {viraEntrance(
        <ViraSurface tone={ViraSurfaceTone.accent} padding={12}>
          <View style={row ? styles.gridRow : styles.list}>
            {tiles.map((t) => (
              <View key={t.icon} style={[styles.promise, row ? styles.fill : null, small ? styles.row : null, { borderColor: withOpacity(theme.colors.outline, 0.25) }]}>
                <View style={[styles.promiseIcon, { backgroundColor: withOpacity(primary, 0.14) }]}>
                  <MaterialCommunityIcons name={t.icon} size={20} color={primary} />
                </View>
                <View>
                  <Text style={[manrope(800), { color: theme.colors.onSurface }]}>{t.title}</Text>
                  <Text style={{ color: theme.colors.onSurfaceVariant }}>{t.subtitle}</Text>
                </View>
              </View>
            ))}
          </View>
        </ViraSurface>,
        { delay: 220 },
      )}
      {viraEntrance(<PrimaryButton testID="onboarding-start" label="Rotamı oluşturalım" icon="arrow-right" height={56} onPressed={onStart} />, { delay: 260 })}
      {viraEntrance(<Text style={[styles.footnote, { color: theme.colors.outline }]}>Cevaplarını daha sonra Profilim’den değiştirebilirsin.</Text>, { delay: 300 })}
    </View>
  );
}

function FinishCard({ picture, saving, summary, small, onSave }: { picture: string; saving: boolean; summary: string; small: boolean; onSave: () => void }) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  return (
    <View style={styles.page}>
      {viraEntrance(
        <View style={styles.center}>
          <OnboardingArtwork path={picture} icon="party-popper" accent={primary} size={small ? 124 : 184} />
        </View>,
      )}
      {viraEntrance(<Text style={[styles.title, styles.centerText, manrope(800), { color: theme.colors.onSurface }]}>Harika — profil rotan hazır!</Text>, { delay: 100 })}
      {viraEntrance(
        <Text testID="onboarding-summary" style={[styles.subtitle, styles.centerText, manrope(700), { color: theme.colors.onSurface }]}>
          {summary}
        </Text>,
        { delay: 160 },
      )}
      <Text style={[styles.footnote, { color: theme.colors.outline }]}>Bilgilerini kaydedince AI koçun seni tanıyarak önerilerde bulunur.</Text>
      {viraEntrance(
        <PrimaryButton testID="onboarding-save" label={saving ? 'Kaydediliyor…' : 'Profilimi kaydet'} icon="check" height={56} busy={saving} onPressed={onSave} />,
        { delay: 220 },
      )}
      {saving ? <Text style={[styles.footnote, { color: theme.colors.onSurfaceVariant }]}>Kaydediliyor…</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  column: { width: '100%', maxWidth: MAX_WIDTH },
  header: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  laterRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  kicker: { fontSize: 11, letterSpacing: 1.6 },
  iconButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  progressTrack: { height: 7, borderRadius: 4, overflow: 'hidden' },
  progressFill: { height: 7, borderRadius: 4 },
  pager: { padding: 16, paddingBottom: 32 },
  page: { gap: 14 },
  compactHead: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  title: { fontSize: 24, lineHeight: 30 },
  subtitle: { fontSize: 15, lineHeight: 21 },
  body: { marginTop: 4 },
  list: { gap: 10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 4 },
  halfChip: { width: '48%' },
  fullChip: { width: '100%' },
  continue: { marginTop: 14 },
  inputOutline: { borderRadius: 14 },
  inputContent: { ...manrope(500), fontSize: 16 },
  inputMulti: { minHeight: 96, textAlignVertical: 'top' },
  plate: { transform: [{ rotate: '-6deg' }] },
  badge: { position: 'absolute', top: -4, right: -4, width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  gridRow: { flexDirection: 'row', gap: 10 },
  promise: { borderWidth: 1, borderRadius: 16, padding: 12, gap: 8 },
  promiseIcon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  footnote: { fontSize: 13, textAlign: 'center' },
});
