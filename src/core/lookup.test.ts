/*
 * Feeds names that every plain object inherits into the lookup helper and into the screens' label,
 * icon and colour tables. Each table must answer such a name as it answers any unknown key, while
 * real entries are still found.
 */
import { accessLabels } from '../features/card/card_pass_texts';
import { periodLabel } from '../features/dashboard/membership_offer_panel';
import { iconFromCategory, iconFromKey, typeMeta } from '../features/notifications/notifications_screen';
import { iconForOption, scaleDescription } from '../features/onboarding/onboarding_steps';
import { toArgb } from './color';
import { payloadAsText } from './notifications';
import { ownValue } from './lookup';

// Keys that a plain object literal answers from Object's prototype.
const PROTOTYPE_KEYS = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];

describe('keys from outside never reach the object prototype', () => {
  it.each(PROTOTYPE_KEYS)('%j is unknown to every table', (key) => {
    expect(ownValue({ main: 1 }, key)).toBeUndefined();
    expect(accessLabels([key, 'spa'])).toEqual([key, 'Spa']);
    expect(periodLabel(key)).toBe('Özel plan');
    // Compared with another unknown type, so the check holds whatever the fallback looks like.
    expect(typeMeta(key)).toEqual(typeMeta('no-such-type'));
    expect(iconFromKey(key)).toBeNull();
    expect(iconFromCategory(key)).toBeNull();
    expect(scaleDescription('experienceLevel', key)).toBeNull();
    expect(iconForOption(key)).toBe('radiobox-blank');
    expect(() => toArgb(key)).toThrow('Unreadable colour');
  });

  it('a push payload keeps a "__proto__" entry as plain data', () => {
    // JSON.parse makes "__proto__" an own property; the same text as an object literal would set
    // the prototype instead.
    const payload = JSON.parse('{"__proto__": {"screen": "home"}, "screen": "card"}') as Record<string, unknown>;
    const text = payloadAsText(payload);
    expect(Object.getPrototypeOf(text)).toBe(Object.prototype);
    // A plain assignment of a string to "__proto__" is silently ignored, so a copy made that way
    // would lack this key.
    expect(Object.keys(text).sort()).toEqual(['__proto__', 'screen']);
    expect(text['screen']).toBe('card');
  });

  it('still finds the own entries', () => {
    expect(ownValue({ main: 1 }, 'main')).toBe(1);
    expect(ownValue({ main: 1 }, null)).toBeUndefined();
    expect(accessLabels(['main', 'pt'])).toEqual(['Salon', 'PT']);
    expect(toArgb('white')).toBe(0xffffffff);
  });
});
