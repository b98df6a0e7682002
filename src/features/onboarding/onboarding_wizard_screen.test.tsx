/*
 * Drives the wizard screen inside a real navigator, with repository mocks in place of the server,
 * and checks both what is shown and what body is finally submitted. `open` builds the schema, a
 * new query client and new mocks, then pushes the screen and waits for its loading. The small
 * helpers after it press buttons, move sliders and read the page by test id; `save` submits from
 * the finish page and `sentBody` reads the result. `client` and `repository` are shared variables
 * that `open` replaces, so the helpers work on the latest opening only.
 */
import { StrictMode } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ApiException } from '../../core/api_client';
import { SnackHost } from '../../core/widgets/snack';
import { memberMeFixture } from '../../models/fixtures/account';
import { MemberMe, OnboardingSchema } from '../../models/models';
import type { JsonMap } from '../../models/reading';
import { meProvider } from '../../providers/data_providers';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { fakeClock } from '../../test/platform/clock';
import { fakeDatePicker } from '../../test/platform/date_picker';
import { fakeHaptics } from '../../test/platform/haptics';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { NavigatorHost, push } from '../../widgets/navigator';
import { cleanUpScreens, flush, shownSnack } from '../../test/sign_in_test_kit';
import { Pictures } from './onboarding_steps';
import { artworkLoader } from './onboarding_artwork';
import { OnboardingWizardScreen } from './onboarding_wizard_screen';

/**
 * Builds one field as server JSON. The derived texts, "Soru email" or "L-ileri", let a test
 * recognise a question or an option on the screen. Every field is marked required, yet a text page
 * can still be passed empty.
 */
const f = (key: string, type = 'text', options: string[] = []): JsonMap => ({ key, label: `Soru ${key}`, type, required: true, options: options.map((value) => ({ value, label: `L-${value}` })) });
/**
 * The description key is added only when one is given, so the other sections look like server data
 * without it.
 */
const section = (key: string, fields: JsonMap[], consentGate = false, description?: string): JsonMap => ({ key, title: key, consentGate, fields, ...(description ? { description } : {}) });

/** Intro, email, goals, gate, injuries, healthNote, finish. */
const GATED = [
  section('personal', [f('email', 'email'), f('consentHealth', 'boolean')]),
  section('goals', [f('goals', 'multiselect', ['kilo_verme', 'esneklik'])]),
  section('health', [f('injuries', 'multiselect', ['diz', 'yok']), f('healthNote')], true),
];

let client: QueryClient;
/**
 * Just the five calls these tests provide for; `open` casts the object to the full repository
 * type.
 */
let repository: { onboardingSchema: jest.Mock; onboardingStatus: jest.Mock; submitOnboarding: jest.Mock; me: jest.Mock; homeSnapshot: jest.Mock };

/**
 * Opens the wizard with the given sections. An Error as `status` makes the status call fail, while
 * `schemaError` makes the schema call fail. Leaving `me` out seeds the cached member from the
 * fixture, an object overrides single fields of it, and null leaves the cache empty.
 */
async function open(sections: JsonMap[], options: { status?: JsonMap | Error; me?: JsonMap | null; schemaError?: Error; strict?: boolean } = {}) {
  client = createTestQueryClient();
  const schema = OnboardingSchema.fromJson({ version: '1', sections });
  repository = {
    onboardingSchema: options.schemaError ? jest.fn().mockRejectedValue(options.schemaError) : jest.fn().mockResolvedValue(schema),
    onboardingStatus: options.status instanceof Error ? jest.fn().mockRejectedValue(options.status) : jest.fn().mockResolvedValue(options.status ?? {}),
    submitOnboarding: jest.fn().mockResolvedValue(MemberMe.fromJson(memberMeFixture)),
    me: jest.fn().mockResolvedValue(MemberMe.fromJson(memberMeFixture)),
    homeSnapshot: jest.fn().mockRejectedValue(new Error('none')),
  };
  // The override and the cached member must be in place before rendering, so that the screen's
  // first load already finds them.
  repositoryProvider.override(client, repository as unknown as MemberRepository);
  if (options.me !== null) client.setQueryData(meProvider.queryKey, MemberMe.fromJson({ ...memberMeFixture, ...(options.me ?? {}) }));
  const tree = (
    <>
      <NavigatorHost root={<Text>home</Text>} />
      <SnackHost />
    </>
  );
  renderWithProviders(options.strict ? <StrictMode>{tree}</StrictMode> : tree, { queryClient: client });
  act(() => {
    // Pushed after the host has been rendered, over the home page, so that closing the wizard has
    // something to return to. The returned promise is deliberately not awaited.
    void push(<OnboardingWizardScreen />);
  });
  // Several rounds, because the mocked calls, the merging of their results and the following
  // renders settle one after another.
  for (let i = 0; i < 4; i++) await flush();
}

const stepText = () => screen.getByTestId('onboarding-step-count').props.children as string;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const next = () => press('onboarding-continue-pressable');
const continueLabel = () => screen.getByTestId('onboarding-continue-pressable').props.accessibilityLabel as string;
const continueEnabled = () => !screen.getByTestId('onboarding-continue-pressable').props.accessibilityState.disabled;
/**
 * Reads the first argument of the first submission, so it throws when nothing was sent and ignores
 * later retries.
 */
const sentBody = () => repository.submitOnboarding.mock.calls[0]![0] as JsonMap;
/**
 * Moves a slider through its accessibility actions, one step for each, so the tests do not depend
 * on the measured width of a track.
 */
const slide = (id: string, action: 'increment' | 'decrement', times = 1) => {
  for (let i = 0; i < times; i++) fireEvent(screen.getByTestId(id), 'accessibilityAction', { nativeEvent: { actionName: action } });
};
async function save() {
  // Works only on the finish page, where the save button is. The rounds that follow let the
  // submission and the closing of the screen complete.
  press('onboarding-save-pressable');
  for (let i = 0; i < 4; i++) await flush();
}

// Without animations a page change can be checked right after the press that caused it.
beforeEach(() => fakeMotionPreferences.set({ animationsDisabled: true }));
afterEach(() => cleanUpScreens());

describe('steps and the health gate', () => {
  // The smallest wizard: two pages, so the bar goes from 0% straight to 100%. The intro still
  // promises one step, because the 0 left after taking off both pages is raised to 1.
  it('a schema without sections is intro and finish, with the bar empty then full', async () => {
    await open([]);
    expect(stepText()).toBe('Adım 1 / 2');
    expect(screen.getByTestId('onboarding-progress')).toHaveStyle({ width: '0%' });
    expect(screen.getByText('1 kısa adım')).toBeTruthy();
    press('onboarding-start-pressable');
    expect(stepText()).toBe('Adım 2 / 2');
    expect(screen.getByTestId('onboarding-progress')).toHaveStyle({ width: '100%' });
    expect(screen.getByTestId('onboarding-summary')).toHaveTextContent('Bilgilerini koçun için kaydedelim.');
  });

  // The gate is page 4 and the gated fields are pages 5 and 6, so skipping jumps to page 7.
  it('skipping the gate lands after the gated fields and sends none of them, even earlier ones', async () => {
    await open(GATED, { status: { answers: { injuries: ['diz'], legacyKey: 'kept', healthNote: null } } });
    expect(stepText()).toBe('Adım 1 / 7');
    expect(screen.getByText('5 kısa adım')).toBeTruthy();
    press('onboarding-start-pressable');
    expect(screen.getByText('Soru email')).toBeTruthy();
    next();
    expect(screen.getByText('Bu dönemde neye odaklanalım?')).toBeTruthy();
    next();
    expect(stepText()).toBe('Adım 4 / 7');
    expect(screen.getByText('Sağlık bilgilerini paylaşmak ister misin?')).toBeTruthy();
    // The gate offers only its own two choices; a continue button would pass it without a decision
    // on consent.
    expect(screen.queryByTestId('onboarding-continue-pressable')).toBeNull();
    press('onboarding-gate-skip');
    expect(stepText()).toBe('Adım 7 / 7');
    await save();
    // The earlier injuries answer is removed for lack of consent, and the null healthNote was
    // never taken over. legacyKey survives because no gated section lists it, and the refusal
    // itself is sent as false.
    expect(sentBody()).toEqual({ email: 'ayse@example.com', legacyKey: 'kept', consentHealth: false });
  });

  it('consenting continues with the gated fields and sends everything', async () => {
    await open(GATED);
    press('onboarding-start-pressable');
    next();
    next();
    press('onboarding-gate-yes');
    expect(screen.getByText('Soru injuries')).toBeTruthy();
    press('onboarding-chip-diz');
    next();
    // The trailing space is typed on purpose: the body below must hold the text as entered,
    // untrimmed.
    fireEvent.changeText(screen.getByTestId('onboarding-input-healthNote'), 'bel ağrısı ');
    next();
    expect(stepText()).toBe('Adım 7 / 7');
    await save();
    // There is no goals key, because that page was passed without a tap and untouched fields are
    // not added.
    expect(sentBody()).toEqual({ email: 'ayse@example.com', consentHealth: true, injuries: ['diz'], healthNote: 'bel ağrısı ' });
    expect(shownSnack()).toEqual({ text: 'Profilin kaydedildi 🎯', error: false });
    expect(screen.queryByTestId('onboarding-step-count')).toBeNull();
    // A successful save marks the cached member as outdated, so that the new profile gets loaded.
    expect(client.getQueryState(meProvider.queryKey)?.isInvalidated).toBe(true);
  });

  it('the last choice on the gate holds: yes, back, then skip sends no gated key', async () => {
    await open(GATED, { status: { answers: { healthNote: 'eski', consentHealth: false } } });
    press('onboarding-start-pressable');
    // Clearing the prefilled email must send an empty text. Dropping the key instead would give
    // the server no sign that the value was removed.
    fireEvent.changeText(screen.getByTestId('onboarding-input-email'), '');
    next();
    next();
    press('onboarding-gate-yes');
    // Back from the first gated field returns to the gate, where consent is already true; the skip
    // that follows must turn it back to false. The earlier healthNote is then left out of the
    // body.
    press('onboarding-back');
    press('onboarding-gate-skip');
    await save();
    expect(sentBody()).toEqual({ email: '', consentHealth: false });
  });

  // The consent field sits in the open section, so that section gives no page at all: intro, gate,
  // healthNote and finish make 4. The gate takes its text from the description of its own section.
  it('an open-section consent field has no page and a gate without one still sets consent', async () => {
    await open([section('personal', [f('consentHealth', 'boolean')]), section('health', [f('healthNote')], true, 'Kendi açıklaması')]);
    expect(stepText()).toBe('Adım 1 / 4');
    press('onboarding-start-pressable');
    expect(screen.getByText('Kendi açıklaması')).toBeTruthy();
    press('onboarding-gate-yes');
    next();
    await save();
    expect(sentBody()).toEqual({ email: 'ayse@example.com', consentHealth: true });
  });
});

describe('swiping', () => {
  // A swipe is just a start and an end point on the pager. From 300 to 100 the finger moves left,
  // which goes forward; `dy` adds vertical travel to make a drag steep.
  const swipe = (fromX: number, toX: number, dy = 0) => {
    fireEvent(screen.getByTestId('onboarding-pager'), 'touchStart', { nativeEvent: { pageX: fromX, pageY: 200 } });
    fireEvent(screen.getByTestId('onboarding-pager'), 'touchEnd', { nativeEvent: { pageX: toX, pageY: 200 + dy } });
  };

  it('moves a page either way without the continue conditions, and ignores short or steep drags', async () => {
    await open([section('personal', [f('gender', 'select', ['kadin', 'erkek'])])]);
    swipe(300, 100);
    expect(stepText()).toBe('Adım 2 / 3');
    // The select question is unanswered, so the button is disabled, yet the next swipe still
    // leaves the page.
    expect(continueEnabled()).toBe(false);
    swipe(300, 100);
    expect(stepText()).toBe('Adım 3 / 3');
    // There is no page after the finish, so a further forward swipe has no effect.
    swipe(300, 100);
    expect(stepText()).toBe('Adım 3 / 3');
    // The first drag covers 40 points and is too short. The second covers 200 across but 240 down,
    // so it counts as vertical and must not turn the page.
    swipe(100, 140);
    swipe(100, 300, 240);
    expect(stepText()).toBe('Adım 3 / 3');
    swipe(100, 300);
    expect(stepText()).toBe('Adım 2 / 3');
    // Page turns by swipe give no haptic feedback, and neither do the ignored drags.
    expect(fakeHaptics.calls).toEqual([]);
  });
});

describe('loading', () => {
  it('loads the schema and the earlier answers once per opening, also under StrictMode', async () => {
    // StrictMode runs effects twice on mounting in development, which would double both calls if
    // the loading were tied to each run.
    await open(GATED, { strict: true });
    expect(stepText()).toBeTruthy();
    expect(repository.onboardingSchema).toHaveBeenCalledTimes(1);
    expect(repository.onboardingStatus).toHaveBeenCalledTimes(1);
  });

  // Checks the order of the merge: the profile first, then the earlier answers over it. The email
  // appears in both and the earlier one wins; the null idNumber leaves the profile's number in
  // place.
  it('earlier answers override the profile, nulls are ignored, a failing status leaves the prefill', async () => {
    await open([section('personal', [f('email', 'email'), f('idNumber', 'tc')])], {
      me: { email: 'profil@example.com', idNumber: '11111111111' },
      status: { answers: { email: 'eski@example.com', idNumber: null } },
    });
    press('onboarding-start-pressable');
    expect(screen.getByTestId('onboarding-input-email').props.value).toBe('eski@example.com');
    next();
    expect(screen.getByTestId('onboarding-input-idNumber').props.value).toBe('11111111111');
    // Removes the first opening before the second one, so that the test ids below match a single
    // screen.
    cleanUpScreens();

    // Only the schema is essential: a rejected status call must not lead to the error page, and
    // the profile's email still fills the input.
    await open([section('personal', [f('email', 'email')])], { me: { email: 'profil@example.com' }, status: new ApiException('yok') });
    press('onboarding-start-pressable');
    expect(screen.getByTestId('onboarding-input-email').props.value).toBe('profil@example.com');
  });

  // An ApiException carries a message meant for the user, which is shown as it is. Any other
  // error, here a TypeError, is replaced by the generic text so that "boom" never reaches the
  // page.
  it.each([
    ['the server message', new ApiException('Form bulunamadı', { statusCode: 404 }), 'Form bulunamadı'],
    ['the generic text', new TypeError('boom'), 'Bir hata oluştu. Lütfen tekrar deneyin.'],
  ])('a failed schema load shows %s and retries', async (_name, failure, message) => {
    await open([], { schemaError: failure });
    expect(screen.getByText(message)).toBeTruthy();
    // Must be set before the retry press, since the mock would otherwise reject again.
    repository.onboardingSchema.mockResolvedValue(OnboardingSchema.fromJson({ sections: [] }));
    fireEvent.press(screen.getByText('Tekrar dene'));
    for (let i = 0; i < 4; i++) await flush();
    expect(stepText()).toBe('Adım 1 / 2');
  });
});

describe('closing and saving', () => {
  // Both ways out must leave the wizard without submitting, even though answers have already been
  // prefilled.
  it.each([
    ['Kapat', 'onboarding-close'],
    ['Daha sonra', 'onboarding-later'],
  ])('%s closes without any call', async (_name, id) => {
    await open(GATED);
    press(id);
    await flush();
    expect(screen.queryByTestId('onboarding-step-count')).toBeNull();
    expect(repository.submitOnboarding).not.toHaveBeenCalled();
  });

  it('a failed save keeps the finish page with its button enabled again', async () => {
    await open([]);
    let fail!: (e: unknown) => void;
    // The promise stays pending until `fail` is called, which holds the save in flight long enough
    // to check the busy state.
    repository.submitOnboarding.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    press('onboarding-start-pressable');
    press('onboarding-save-pressable');
    await flush();
    expect(screen.getAllByText('Kaydediliyor…').length).toBeGreaterThan(0);
    expect(screen.getByTestId('onboarding-save-pressable')).toBeDisabled();
    // A second press while the first submission is running must not send another one.
    press('onboarding-save-pressable');
    expect(repository.submitOnboarding).toHaveBeenCalledTimes(1);
    // Rejecting inside `act` lets the resulting state changes render before the checks.
    await act(async () => fail(new ApiException('Sunucu meşgul')));
    await flush();
    expect(shownSnack()).toEqual({ text: 'Sunucu meşgul', error: true });
    expect(stepText()).toBe('Adım 2 / 2');
    expect(screen.getByTestId('onboarding-save-pressable')).not.toBeDisabled();
    // Nothing was stored, so the cached member must stay valid, in contrast to the successful
    // save.
    expect(client.getQueryState(meProvider.queryKey)?.isInvalidated).toBe(false);

    // The answers did not change: the retry is the same submission, with its key.
    press('onboarding-save-pressable');
    await flush();
    // The second argument of each submission. The same key on both calls lets a server recognise
    // the retry if the first attempt did arrive. The second call stays pending here, which is
    // enough to compare the keys.
    const keys = repository.submitOnboarding.mock.calls.map((call) => (call as unknown[])[1]);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toEqual(keys[0]);
    expect(keys[0]).toEqual({ idempotencyKey: expect.any(String) });
  });
});

describe('field pages', () => {
  // The columns are name, field type, typed text, kept text and placeholder. For tc, 13 digits
  // remain once the letters are gone and the first 11 are kept; number keeps 3 digits; text keeps
  // even the trailing space.
  it.each([
    ['tc', 'tc', '12ab34567890123', '12345678901', '11 haneli'],
    ['number', 'number', '9x876', '987', 'Buraya yaz…'],
    ['text', 'text', 'Merhaba ', 'Merhaba ', 'Buraya yaz…'],
  ])('a %s field keeps only what it accepts', async (_name, type, typed, kept, hint) => {
    await open([section('s', [f('k', type)])]);
    press('onboarding-start-pressable');
    const input = () => screen.getByTestId('onboarding-input-k');
    expect(input().props.placeholder).toBe(hint);
    expect(continueLabel()).toBe('Atla');
    fireEvent.changeText(input(), typed);
    expect(input().props.value).toBe(kept);
    expect(continueLabel()).toBe('Devam et');
    fireEvent.changeText(input(), '');
    // The label follows the current content, not whether the field was ever touched: clearing it
    // brings back the skip label.
    expect(continueLabel()).toBe('Atla');
    next();
    await save();
    // A field that was filled and then cleared is sent as an empty text, not left out.
    expect(sentBody()['k']).toBe('');
  });

  // Follows one selection through its taps: two goals, then "yok" replaces both and counts as one,
  // then esneklik replaces "yok". The finish page and the sent list both show the single goal that
  // remains.
  it('chips: "yok" excludes the rest; goals labels count the selection', async () => {
    await open([section('goals', [f('goals', 'multiselect', ['kilo_verme', 'esneklik', 'yok'])])]);
    press('onboarding-start-pressable');
    expect(continueLabel()).toBe('Şimdilik geç');
    press('onboarding-chip-kilo_verme');
    press('onboarding-chip-esneklik');
    expect(continueLabel()).toBe('2 hedefle devam et');
    press('onboarding-chip-yok');
    expect(continueLabel()).toBe('1 hedefle devam et');
    press('onboarding-chip-esneklik');
    next();
    expect(screen.getByTestId('onboarding-summary')).toHaveTextContent('1 hedef');
    await save();
    expect(sentBody()['goals']).toEqual(['esneklik']);
  });

  // The pages are intro, gate, note, pick, ok and finish. Saying yes, going back and skipping ends
  // on the finish page without consent, and from there each press of back reaches one more gated
  // field, last one first.
  it('a gated page without consent disables text fields and chips but not the other inputs', async () => {
    await open([section('health', [f('note'), f('pick', 'multiselect', ['diz']), f('ok', 'boolean')], true)]);
    press('onboarding-start-pressable');
    press('onboarding-gate-yes');
    press('onboarding-back');
    press('onboarding-gate-skip');
    // Walk back from the finish page into the gated section.
    press('onboarding-back');
    expect(screen.getByText('Bu bilgi yalnız sağlık rızası verirsen kaydedilir.')).toBeTruthy();
    // The boolean page still takes an answer without consent, and its button becomes enabled. Such
    // an answer stays out of the body through `answersToSend`.
    press('onboarding-yes');
    expect(continueEnabled()).toBe(true);
    press('onboarding-back');
    expect(screen.getByTestId('onboarding-chip-diz')).toBeDisabled();
    press('onboarding-back');
    expect(screen.getByTestId('onboarding-input-note').props.editable).toBe(false);
  });

  it('option list: a tap selects without moving on and enables next', async () => {
    await open([section('personal', [f('gender', 'select', ['kadin', 'erkek'])])]);
    press('onboarding-start-pressable');
    expect(continueEnabled()).toBe(false);
    press('onboarding-option-erkek');
    expect(screen.getByTestId('onboarding-option-erkek')).toBeChecked();
    // Still on the same page after the tap: the choice can be corrected before moving on.
    expect(stepText()).toBe('Adım 2 / 3');
    next();
    await save();
    expect(sentBody()).toEqual({ email: 'ayse@example.com', gender: 'erkek' });
  });

  it('level slider: schema order, middle start, slides set the answer', async () => {
    // lvl becomes a slider because its three values match a known scale, whatever their order;
    // experienceLevel becomes one by its key, although x and y belong to no scale.
    await open([section('experience', [f('lvl', 'select', ['orta', 'baslangic', 'ileri']), f('experienceLevel', 'select', ['x', 'y'])])], {
      status: { answers: { experienceLevel: 'y' } },
    });
    press('onboarding-start-pressable');
    // The schema's order is kept, so the middle of orta, baslangic, ileri is baslangic. It is only
    // a starting position and not an answer, which is why the continue button is still disabled.
    expect(screen.getByTestId('level-shown-baslangic')).toBeTruthy();
    expect(screen.getByText('Kaydırarak seç')).toBeTruthy();
    expect(continueEnabled()).toBe(false);
    slide('level-slider', 'increment');
    // One step up from index 1 is index 2, ileri, and moving the slider is what records the
    // answer.
    expect(screen.getByTestId('level-shown-ileri')).toBeTruthy();
    expect(screen.getByTestId('level-slider').props.accessibilityValue.text).toBe('L-ileri');
    expect(continueEnabled()).toBe(true);
    next();
    expect(screen.getByTestId('level-shown-y')).toBeTruthy();
    // The earlier answer y counts as given, so this page can be passed without touching the
    // slider.
    expect(continueEnabled()).toBe(true);
    next();
    expect(screen.getByTestId('onboarding-summary')).toHaveTextContent('seviye seçildi');
    await save();
    expect(sentBody()).toMatchObject({ lvl: 'ileri', experienceLevel: 'y' });
  });

  it('frequency slider: 3 and dimmed at first, integers as answers', async () => {
    await open([section('experience', [f('weeklyFrequencyTarget', 'number')])]);
    press('onboarding-start-pressable');
    expect(screen.getByTestId('frequency-days')).toHaveTextContent('3');
    expect(screen.getByTestId('frequency-motivation')).toHaveStyle({ opacity: 0.55 });
    // The 3 on display is a starting position, not an answer; the dimmed line and the disabled
    // button both show that.
    expect(continueEnabled()).toBe(false);
    slide('frequency-slider', 'increment', 3);
    expect(screen.getByTestId('frequency-motivation')).toHaveTextContent('Ciddi bir kararlılık 🔥');
    expect(screen.getByTestId('frequency-motivation')).toHaveStyle({ opacity: 1 });
    // Four interactions have happened so far, the start press and three slider steps, and there is
    // one tick for each.
    expect(fakeHaptics.calls).toEqual(['selection', 'selection', 'selection', 'selection']);
    next();
    expect(screen.getByTestId('onboarding-summary')).toHaveTextContent('haftada 6 gün');
    await save();
    // `toBe` also checks the type: the answer must be the number 6, not the text.
    expect(sentBody()['weeklyFrequencyTarget']).toBe(6);
  });

  // The text "10" is read as an integer and limited to 7. It counts as an answer, so the page can
  // be passed untouched, and the limited number 7 is what gets sent.
  it('frequency slider: an earlier "10" shows 7, enabled, and stores 7', async () => {
    await open([section('experience', [f('weeklyFrequencyTarget', 'number')])], { status: { answers: { weeklyFrequencyTarget: '10' } } });
    press('onboarding-start-pressable');
    expect(screen.getByTestId('frequency-days')).toHaveTextContent('7');
    expect(screen.getByTestId('frequency-motivation')).toHaveTextContent('Tam bir şampiyon programı 🏆');
    next();
    await save();
    expect(sentBody()['weeklyFrequencyTarget']).toBe(7);
  });

  // The last column is the day the picker opens on. The slashed form does not match the expected
  // pattern, so the tile shows its prompt and the picker falls back to a fixed day.
  it.each([
    ['a valid answer', '1994-03-05', '5 Mart 1994', new Date(1994, 2, 5)],
    ['an answer that does not parse', '05/03/1994', 'Tarih seç', new Date(1998, 0, 1)],
  ])('date tile with %s', async (_name, answer, shown, opensOn) => {
    // The clock is fixed because the picker's latest selectable day is the current moment, which
    // the request below compares exactly.
    fakeClock.set(new Date(2026, 5, 1, 12));
    await open([section('personal', [f('birthDate', 'date')])], { status: { answers: { birthDate: answer } } });
    press('onboarding-start-pressable');
    expect(screen.getByTestId('onboarding-date').props.accessibilityLabel).toBe(shown);

    // Cancelled: nothing changes.
    press('onboarding-date');
    for (let i = 0; i < 3; i++) await flush();
    expect(fakeDatePicker.requests).toEqual([{ value: opensOn, minimumDate: new Date(1930, 0, 1), maximumDate: new Date(2026, 5, 1, 12) }]);
    expect(screen.getByTestId('onboarding-date').props.accessibilityLabel).toBe(shown);

    // The picked value carries a time of day, which must not appear in the answer; month index 6
    // is July, hence the 07 in the sent text.
    fakeDatePicker.next = new Date(1960, 6, 9, 15, 30);
    press('onboarding-date');
    for (let i = 0; i < 3; i++) await flush();
    expect(screen.getByTestId('onboarding-date').props.accessibilityLabel).toBe('9 Temmuz 1960');
    next();
    await save();
    expect(sentBody()['birthDate']).toBe('1960-07-09');
  });
});

describe('pictures', () => {
  it('pre-loads the shown and the next page once each, and a broken picture falls back to the icon', async () => {
    const warm = jest.spyOn(artworkLoader, 'warm');
    await open(GATED);
    // The first pre-load calls are checked only after a short real wait, which gives pending
    // timers the chance to run.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    // The intro's picture and that of the email page after it.
    expect(warm.mock.calls.map((c) => c[0])).toEqual([Pictures.welcome, Pictures.identity]);
    press('onboarding-start-pressable');
    // The email page's own picture is already warmed, so only the goals picture of the following
    // page is new.
    expect(warm.mock.calls.map((c) => c[0]).slice(2)).toEqual([Pictures.goals]);
    press('onboarding-back');
    // Going back shows two pages whose pictures were both requested before, so the count stays at
    // three.
    expect(warm).toHaveBeenCalledTimes(3);

    // The artwork is hidden from accessibility, so the queries find it only when hidden elements
    // are included. The error event stands for a picture that cannot be loaded.
    fireEvent(screen.getByTestId(`onboarding-artwork-${Pictures.welcome}`, { includeHiddenElements: true }), 'error');
    expect(screen.getByTestId('onboarding-artwork-fallback', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('onboarding-artwork-badge', { includeHiddenElements: true })).toBeTruthy();
    warm.mockRestore();
  });
});
