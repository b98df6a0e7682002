// The wizard's question pages: the card each page is drawn on, the answer body of each kind of
// question (text, options, chips, yes/no, date, the sliders) and the health-data gate.
import type { Dispatch, ReactElement, ReactNode, SetStateAction } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { withOpacity } from '../../core/color';
import { formatTurkishDate } from '../../core/format';
import { clock } from '../../core/platform/clock';
import { pickDate } from '../../core/platform/date_picker';
import { haptics } from '../../core/platform/haptics';
import { manrope, useAppTheme } from '../../core/theme';
import type { OnboardingField, OnboardingSection } from '../../models/models';
import { PrimaryButton } from '../../widgets/common';
import { ViraSurface, ViraSurfaceTone, viraEntrance, readableAccentOnSurface, type IconName } from '../../widgets/vira_surfaces';
import { OnboardingArtwork } from './onboarding_artwork';
import { BigChoice, FrequencySlider, LevelSlider, OptionTile, PickerTile } from './onboarding_inputs';
import {
  consentGiven,
  filterTyped,
  formatDateAnswer,
  frequencyValue,
  iconForField,
  iconForOption,
  isOrderedScale,
  parseDateAnswer,
  scaleDescription,
  sectionAccent,
  selectedValues,
  textInputKind,
  toggleChip,
  visualForStep,
  type Answers,
  type Step,
} from './onboarding_steps';

/**
 * Shown when the gate's section brings no description of its own.
 */
const GATE_SUBTITLE =
  'Kalp, tansiyon, sakatlık gibi bilgiler koçunun sana GÜVENLİ ve uygun program önermesini sağlar. Açık rızanla saklanır, istediğin zaman silebilirsin.';

interface FieldPageProps {
  /** A field step or the gate. */
  step: Step;
  /**
   * The stored answers by field key; the values are strings, numbers, booleans or lists depending
   * on the question.
   */
  answers: Answers;
  /**
   * What was typed, by field key. Once a key is present it takes precedence over the stored answer
   * in the text body.
   */
  texts: Record<string, string>;
  setTexts: Dispatch<SetStateAction<Record<string, string>>>;
  setAnswer: (key: string, value: unknown) => void;
  goNext: () => void;
  goTo: (i: number) => void;
  /**
   * The step index that "Şimdilik geç" on the gate jumps to.
   */
  skipTarget: number;
  /**
   * Read after the date picker closes, since the page may be gone by then.
   */
  mounted: { readonly current: boolean };
  /**
   * Shrinks the picture: 168 becomes 112, and 84 becomes 64 in the compact layout.
   */
  small: boolean;
}

/** A page of the schema: one field's question, or the health-data gate before the health fields. */
export function FieldPage({ step, answers, texts, setTexts, setAnswer, goNext, goTo, skipTarget, mounted, small }: FieldPageProps): ReactElement | null {
  const theme = useAppTheme();
  const { width, fontScale } = useWindowDimensions();
  const consent = consentGiven(answers);
  const primary = theme.colors.primary;
  const accentOf = (key: string) => sectionAccent(key, primary);

  // Called without options it is an enabled "Devam et". Disabling works by leaving out the press
  // handler, so goNext cannot run from a disabled button.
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
                // The extra action comes first, which gives the sliders the chance to hand over
                // their value before the wizard leaves the page.
                options.onPress?.();
                goNext();
              }
        }
      />
    </View>
  );

  // This and the helpers below are plain functions called during the render, not components. A
  // component defined in here would be a new type on each render, so React would remount it and a
  // text field would lose focus after each key.
  const cardShell = (p: { accent: string | number; body: ReactNode; icon: IconName; subtitle: string | null; title: string; picture: string; compact?: boolean }) => {
    const titleText = (
      <Text style={[styles.title, manrope(800), { color: theme.colors.onSurface }]} accessibilityRole="header">
        {p.title}
      </Text>
    );
    // Null and the empty string both leave the subtitle out, together with its entrance.
    const subtitleText = p.subtitle ? <Text style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>{p.subtitle}</Text> : null;
    // The compact head enters as one piece beside its picture; otherwise picture, title and
    // subtitle follow at 0, 80 and 120. The answer card comes at 160 in both layouts.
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

  // The button is always enabled here: with an empty field it reads "Atla", so the question can be
  // skipped. A gated field is dimmed and cannot be edited, but the member can still go on.
  const textBody = (field: OnboardingField, options: { gated?: boolean; number?: boolean }) => {
    // This one value decides the filter, the keyboard, the capitals and the length limit, 11 for
    // 'tc' and 3 for 'number'.
    const kind = textInputKind(field, options.number ?? false);
    const raw = answers[field.key];
    // The test is for the key, not for a non-empty text, so a field the member has cleared stays
    // empty instead of showing the old answer again. Before any typing, a stored 72 is shown as
    // "72", and null or undefined as empty.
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
            // Filtered before it is stored anywhere, so the field and the answer receive the same
            // text and rejected characters do not stay visible.
            const kept = filterTyped(kind, typed);
            // The updater form builds on the latest texts, so entries of other fields are not lost
            // when updates are batched.
            setTexts((previous) => ({ ...previous, [field.key]: kept }));
            // Passed on as a string, for number questions too.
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

  // A tap replaces the earlier choice and stays on the page. The button unlocks once there is an
  // answer, with null and undefined both counting as none.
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

  // Without consent the chips get no tap handler, so nothing can be chosen, but the button still
  // leads on. An empty selection is allowed and merely changes the button's label.
  const chips = (field: OnboardingField, accent: string | number, gated: boolean) => {
    const selected = selectedValues(answers[field.key]);
    // Two chips per row need a window at least 394 wide and text at no more than 1.3 times its
    // size. A width of 390 leaves 326, so each chip takes a full row.
    const half = width - 64 >= 330 && fontScale <= 1.3;
    // The goals question counts its choices: two chosen give "2 hedefle devam et".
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

  // The answers are compared strictly with true and false, so an unanswered question shows neither
  // choice selected and keeps the button disabled.
  const yesNo = (field: OnboardingField, accent: string | number) => {
    // Only a numeric accent is adjusted for contrast; a colour given as a string is used
    // unchanged.
    const color = typeof accent === 'number' ? readableAccentOnSurface(theme, accent, theme.colors.surface) : accent;
    return (
      <View style={styles.list}>
        <BigChoice testID="onboarding-yes" icon="check-circle" color={color} title="Evet" selected={answers[field.key] === true} onTap={() => setAnswer(field.key, true)} />
        <BigChoice testID="onboarding-no" icon="close-circle" color={theme.colors.outline} muted title="Hayır" selected={answers[field.key] === false} onTap={() => setAnswer(field.key, false)} />
        {continueBtn({ enabled: typeof answers[field.key] === 'boolean' })}
      </View>
    );
  };

  // The button stays enabled without a date, so this question can be passed over.
  const dateTile = (field: OnboardingField, accent: string | number) => {
    const current = parseDateAnswer(answers[field.key]);
    const pick = async () => {
      // Without a stored date the picker opens on 1 January 1998, as months count from 0. This is
      // merely a starting point and is not saved unless the member picks it. The range runs from 1
      // January 1930 to the present.
      const picked = await pickDate({ value: current ?? new Date(1998, 0, 1), minimumDate: new Date(1930, 0, 1), maximumDate: clock.now() });
      // Closing the picker without a date keeps the earlier answer, and a page that has gone away
      // stores nothing.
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
    // True for a section that needs the health consent while it has not been given; it locks the
    // chips and the text body and changes the subtitle.
    const gated = section.consentGate && !consent;
    let body: ReactNode;
    let compact = false;
    // The special cases must be asked before the general ones: an ordered scale is also a
    // 'select', and the weekly frequency is also a 'number', so the reverse order would never
    // reach the sliders.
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
    // The first match wins. The consent notice outranks all hints, the goals question has its own
    // line, and the section's description appears only when neither the sliding nor the
    // multiple-choice hint applies.
    const subtitle = gated
      ? 'Bu bilgi yalnız sağlık rızası verirsen kaydedilir.'
      : field.key === 'goals'
        ? 'Birden fazlasını seç; sonra istediğin an değiştirebilirsin.'
        : compact
          ? 'Kaydırarak seç'
          : field.type === 'multiselect'
            ? 'Birden fazla seçebilirsin'
            : section.description;
    // For the goals question the title is a fixed sentence instead of the field's label; the
    // field's icon and picture are still looked up as usual.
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

  // Both choices act at once, without a continue button, and neither is shown as selected when the
  // member comes back to the page.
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
              // The consent is set before moving on, so the health fields that follow are drawn
              // unlocked.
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
              // The refusal is stored as an explicit false, then the wizard jumps to skipTarget
              // instead of stepping through the pages in between.
              setAnswer('consentHealth', false);
              goTo(skipTarget);
            }}
          />
        </View>
      ),
    });
  };

  // Tested first because a gate step may have a section but need not have a field, and the check
  // below would then draw nothing.
  if (step.kind === 'gate') return gateCard(step);
  // A step that lacks its section or field draws an empty page rather than failing.
  return step.section && step.field ? fieldCard(step.section, step.field) : null;
}

/**
 * Two chips of 48% leave 4% of the row for the gap of 10, which fits once the row is 250 wide; a
 * narrower row would wrap the second chip.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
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
});
