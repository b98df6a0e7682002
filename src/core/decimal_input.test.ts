/*
 * Pins down how typed amounts are read, written back and judged by a form's rule, together with
 * the short weekday labels. One reader takes a plain decimal number and gives null for the rest;
 * the other also understands Turkish grouping and a currency mark, and tells a blank field from an
 * unreadable one. A round trip through the formatters ties reading to writing, so a change to one
 * side that breaks the other fails here.
 */
import { amountFieldText, formAmount, readAmountInput, readDecimalInput, type AmountRule } from './decimal_input';
import { formatMoney, formatTurkishNumber, weekdayShortLabel } from './format';

describe('readDecimalInput', () => {
  it.each([
    ['150,5', 150.5],
    [' 250,75 ', 250.75],
    ['1250.50', 1250.5],
    ['12', 12],
    ['0', 0],
    ['', null],
    ['   ', null],
    [null, null],
    ['abc', null],
    ['1.250,5', null],
    ['1,2,3', null],
    ['12kg', null],
  ])('%p reads as %p', (text, expected) => {
    expect(readDecimalInput(text)).toBe(expected);
  });
});

describe('readAmountInput', () => {
  // A dot before exactly three digits groups thousands, so "1.250" is 1250 whereas "1.25" stays
  // 1.25. "1250.500" is neither good grouping nor a two-decimal amount and is refused rather than
  // guessed at. The comma is the decimal mark, which makes "1,250" unreadable.
  it.each<[string | null, number | 'empty' | 'unreadable']>([
    ['1.250,5', 1250.5],
    ['1.250,50', 1250.5],
    ['1250,5', 1250.5],
    ['1250.5', 1250.5],
    ['1.250', 1250],
    ['12,50', 12.5],
    ['12.50', 12.5],
    ['1.25', 1.25],
    ['1.250.000', 1250000],
    [' 1.250,5 ₺ ', 1250.5],
    ['1500 TL', 1500],
    ['0', 0],
    ['', 'empty'],
    ['  ', 'empty'],
    [null, 'empty'],
    ['₺', 'unreadable'],
    ['abc', 'unreadable'],
    ['12a', 'unreadable'],
    ['-5', 'unreadable'],
    ['+5', 'unreadable'],
    ['1,250.50', 'unreadable'],
    ['1,250', 'unreadable'],
    ['1250.500', 'unreadable'],
    ['1.25.0', 'unreadable'],
    ['12.5000', 'unreadable'],
    [',5', 'unreadable'],
    ['1 250', 'unreadable'],
    ['1e3', 'unreadable'],
  ])('%p reads as %p', (text, expected) => {
    const read = readAmountInput(text);
    expect(read.kind === 'amount' ? read.value : read.kind).toBe(expected);
  });

  it('reads back every amount as the app writes it', () => {
    // A fixed seed: the same thousand amounts on every run.
    let seed = 20261227;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < 1000; i += 1) {
      // The exponent runs from 2 to 10, so amounts range from below 1 to just under 100 million
      // and meet zero, one or two grouping dots. Whole cents divided by 100 need no more than two
      // decimals, so the formatters lose nothing.
      const cents = Math.floor(next() * 10 ** (2 + Math.floor(next() * 9)));
      const value = cents / 100;
      const whole = Math.round(value);
      const written: [string, number][] = [
        [formatTurkishNumber(value, { maxFractionDigits: 2 }), value],
        [formatTurkishNumber(value, { minFractionDigits: 2, maxFractionDigits: 2 }), value],
        [formatTurkishNumber(whole), whole],
        [formatMoney(whole), whole],
        [amountFieldText(value), value],
      ];
      for (const [text, expected] of written) {
        const read = readAmountInput(text);
        // The text stands on both sides so that a failure shows which spelling was misread.
        expect([text, read.kind === 'amount' ? read.value : read.kind]).toEqual([text, expected]);
      }
    }
  });

  it.each<[number, string]>([
    [14400.5, '14400,5'],
    [1250, '1250'],
    [12.05, '12,05'],
    [0.1 + 0.2, '0,3'],
  ])('writes %p into a field as %p', (value, text) => {
    expect(amountFieldText(value)).toBe(text);
  });
});

describe('formAmount', () => {
  // Without `empty` a blank field is refused; with it the blank gives that value, even null.
  // `positive` turns down 0, which the renewal rule accepts.
  const needed: AmountRule<never> = { positive: true };
  const orPreview: AmountRule<number> = { empty: 1249.5 };
  const orNone: AmountRule<null> = { empty: null, refused: 'Geçerli bir fiyat girin' };
  it.each<[string, AmountRule<number | null>, string, number | null | string]>([
    ['a payment', needed, '1.250,5', 1250.5],
    ['a payment', needed, '0', 'Geçerli bir tutar girin'],
    ['a payment', needed, '', 'Geçerli bir tutar girin'],
    ['a payment', needed, '-5', 'Geçerli bir tutar girin'],
    ['a renewal', orPreview, '', 1249.5],
    ['a renewal', orPreview, '0', 0],
    ['a renewal', orPreview, 'abc', 'Geçerli bir tutar girin'],
    ['a form with its own text', orNone, '', null],
    ['a form with its own text', orNone, '12a', 'Geçerli bir fiyat girin'],
  ])('%s typed %p gives %p', (_form, rule, text, expected) => {
    const taken = formAmount(text, rule);
    // The key is tested, not the value, since 0 and null are valid results.
    expect('value' in taken ? taken.value : taken.error).toBe(expected);
  });
});

describe('weekdayShortLabel', () => {
  it.each([
    [1, 'Pzt'],
    [3, 'Çar'],
    [7, 'Paz'],
    [0, ''],
    [8, ''],
    [1.5, ''],
  ])('%p → %p', (weekday, label) => {
    expect(weekdayShortLabel(weekday)).toBe(label);
  });
});
