import { readDecimalInput } from './decimal_input';
import { weekdayShortLabel } from './format';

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
