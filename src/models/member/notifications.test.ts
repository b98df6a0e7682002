/*
 * Pins how notification pages, coach conversations and the onboarding schema are read from a
 * decoded answer. Each block checks a fixture first, then the defaults, then the values that are
 * converted and those that throw FormatException. Strictness is set field by field: some texts
 * accept numbers, others reject them, and a rejected value deep in a list fails the whole outer
 * answer. The last table checks that the listed models refuse anything but a map.
 */
import { FormatException } from '../../core/errors';
import {
  appNotificationFixture,
  coachThreadDetailFixture,
  coachThreadFixture,
  notificationPageFixture,
  onboardingSchemaFixture,
} from '../fixtures/notifications';
import type { JsonMap } from '../reading';
import {
  AppNotification,
  CoachMsg,
  CoachThread,
  CoachThreadDetail,
  NotificationPage,
  OnboardingField,
  OnboardingFieldOption,
  OnboardingSchema,
  OnboardingSection,
} from './notifications';

describe('notifications', () => {
  it('reads the page fixture', () => {
    const page = NotificationPage.fromJson(notificationPageFixture);
    expect(page).toMatchObject({ total: 12, unread: 3 });
    expect(page.items[0]).toMatchObject({
      id: 'n-55',
      type: 'class_reminder',
      data: { screen: 'classes', sessionId: 'cs-12' },
      read: false,
      icon: 'calendar',
      colorHint: '#14b8a6',
      category: 'booking',
    });
    // Compared as UTC text, so the result is the same in any time zone.
    expect(page.items[0]!.createdAt?.toISOString()).toBe('2026-03-05T09:00:00.000Z');
    // Optional fields come out as null, not undefined; toMatchObject tells the two apart.
    expect(page.items[1]).toMatchObject({ id: 'n-54', type: 'general', read: true, data: null, icon: null });
  });

  it('gives the defaults for an empty page and notification', () => {
    expect(NotificationPage.fromJson({})).toMatchObject({ items: [], total: 0, unread: 0 });
    expect(AppNotification.fromJson({})).toMatchObject({
      id: '',
      type: 'general',
      title: '',
      body: '',
      data: null,
      read: false,
      createdAt: null,
      icon: null,
      colorHint: null,
      category: null,
    });
  });

  // Just the empty text counts as absent. A blank ' ' is kept untrimmed and the number 0 becomes
  // '0', so a plain falsy test on the raw value would break the second case. Data of the wrong
  // kind and unreadable dates give null without failing the notification.
  it.each<[string, JsonMap, Partial<AppNotification>]>([
    ['empty icon, colour and category', { icon: '', colorHint: '', category: '' }, { icon: null, colorHint: null, category: null }],
    ['a blank icon and a numeric category', { icon: ' ', category: 0 }, { icon: ' ', category: '0' }],
    ['data holding a list', { data: ['classes'] }, { data: null }],
    ['read as the text "true"', { read: 'true' }, { read: false }],
    ['a numeric type', { type: 3 }, { type: '3' }],
    ['a creation time that is not a date', { createdAt: 'yesterday' }, { createdAt: null }],
  ])('reads %s', (_label, json, expected) => {
    expect(AppNotification.fromJson({ ...appNotificationFixture, ...json })).toMatchObject(expected);
  });

  it('reads counts sent as text', () => {
    expect(NotificationPage.fromJson({ total: '12', unread: '3' })).toMatchObject({ total: 12, unread: 3 });
  });

  // id, title and body refuse other types, while type and category turn a number into text. A
  // numeric id is therefore an error here, although a coach thread accepts one.
  it.each<[string, JsonMap]>([
    ['an id that is a number', { id: 55 }],
    ['a title that is a number', { title: 1 }],
    ['a body that is a boolean', { body: false }],
  ])('fails the page on a notification with %s', (_label, json) => {
    // The readable notification comes first, to show that one bad item rejects the page and is not
    // skipped.
    const items = [appNotificationFixture, { ...appNotificationFixture, ...json }];
    expect(() => NotificationPage.fromJson({ ...notificationPageFixture, items })).toThrow(FormatException);
  });

  it('fails the page on items that are not a list of maps', () => {
    expect(() => NotificationPage.fromJson({ items: 'none' })).toThrow(FormatException);
    expect(() => NotificationPage.fromJson({ items: [appNotificationFixture, 'n-1'] })).toThrow(FormatException);
  });
});

describe('coach', () => {
  it('reads threads and their defaults', () => {
    expect(CoachThread.fromJson(coachThreadFixture)).toMatchObject({ id: 'ct-4', title: 'Beslenme', messageCount: 6 });
    // A thread id of 4 becomes '4' and the text '6' becomes the number 6; the remaining fields
    // show the defaults.
    expect(CoachThread.fromJson({ id: 4, messageCount: '6' })).toMatchObject({
      id: '4',
      title: 'Sohbet',
      preview: '',
      messageCount: 6,
      updatedAt: null,
    });
  });

  it('reads a conversation; no messages without the key', () => {
    const detail = CoachThreadDetail.fromJson(coachThreadDetailFixture);
    expect(detail.messages.map((m) => m.fromUser)).toEqual([true, false]);
    // A null messages value is treated like a missing key, whereas a list holding something other
    // than a map throws below.
    expect(CoachThreadDetail.fromJson({ id: 'ct-4', messages: null })).toMatchObject({ id: 'ct-4', messages: [] });
    // The text 'true' does not count as true, so the message is not attributed to the user; a
    // numeric text is turned into '42'.
    expect(CoachMsg.fromJson({ fromUser: 'true', text: 42 })).toMatchObject({ fromUser: false, text: '42' });
    expect(() => CoachThreadDetail.fromJson({ messages: [true] })).toThrow(FormatException);
  });
});

describe('onboarding schema', () => {
  it('reads the fixture in order', () => {
    const schema = OnboardingSchema.fromJson(onboardingSchemaFixture);
    // Comparing whole tuples checks the order of the sections along with their consent flag and
    // field count.
    expect(schema.sections.map((s) => [s.key, s.consentGate, s.fields.length])).toEqual([
      ['goals', false, 2],
      ['health', true, 1],
    ]);
    const goal = schema.sections[0]!.fields[0]!;
    expect(goal).toMatchObject({ key: 'goal', type: 'select' });
    expect(goal.options.map((o) => o.value)).toEqual(['lose_weight', 'strength']);
    expect(schema.sections[1]!.description).toBeNull();
  });

  // A key, type or value sent as a number stays usable as text: 5 becomes '5'. A field without a
  // type is read as 'text', and one without options gets an empty list.
  it('gives the defaults; numbers in keys, types and values become text', () => {
    expect(OnboardingSchema.fromJson({ version: 2 }).sections).toEqual([]);
    expect(OnboardingSection.fromJson({})).toMatchObject({ key: '', description: null, consentGate: false, fields: [] });
    expect(OnboardingField.fromJson({})).toMatchObject({ key: '', label: '', type: 'text', options: [] });
    expect(OnboardingField.fromJson({ key: 5, type: 1 })).toMatchObject({ key: '5', type: '1' });
    expect(OnboardingFieldOption.fromJson({ value: 3 })).toMatchObject({ value: '3', label: '' });
  });

  // Titles, descriptions and labels are strict, unlike keys, types and values. The cases go down
  // to an option inside a field inside a section, and the error must still reach the schema, so a
  // form is never returned with parts left out.
  it.each<[string, JsonMap]>([
    ['a section title that is a number', { sections: [{ title: 1 }] }],
    ['a section description that is a list', { sections: [{ description: [] }] }],
    ['a field label that is a number', { sections: [{ fields: [{ label: 2 }] }] }],
    ['an option label that is a boolean', { sections: [{ fields: [{ options: [{ label: true }] }] }] }],
    ['a number among the fields', { sections: [{ fields: [{ key: 'a' }, 7] }] }],
    ['sections that is a map', { sections: {} }],
  ])('fails the whole schema on %s', (_label, json) => {
    expect(() => OnboardingSchema.fromJson(json)).toThrow(FormatException);
  });
});

// The table is flat, so each class is passed as one argument and its name appears in the test
// title through %p.
it.each([
  NotificationPage,
  AppNotification,
  CoachThread,
  CoachThreadDetail,
  CoachMsg,
  OnboardingSchema,
  OnboardingSection,
  OnboardingField,
  OnboardingFieldOption,
])('%p refuses an answer that is not a map with a FormatException', (model) => {
  // null and [] are included because typeof reports both as 'object'; the cast gets these values
  // past the JsonMap parameter type.
  for (const value of [null, [], 'x', 3, true]) {
    expect(() => model.fromJson(value as unknown as JsonMap)).toThrow(FormatException);
  }
});
