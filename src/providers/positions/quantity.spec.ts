/*
 * Checks how quantities are read, refused and described under two rules: amounts up to 99999 and
 * hours up to 24, both with at most two decimal places. Typed texts go through both rules side by
 * side, while control values may also be numbers, for which only the range counts.
 */
import {
  AMOUNT_RULE,
  exceedsQuantity,
  HOURS_RULE,
  QuantityMessages as M,
  quantityRefusal,
  quantityValidator,
  readQuantity,
  storedQuantityNote,
} from './quantity';

const TOO_PRECISE = M.tooPrecise(2);

describe('typed quantities', () => {
  // The columns differ only above 24: "24,01" is 24.01 as an amount but too large as hours. Excess
  // places are refused, not rounded ("1.005"), yet trailing zeros do not count, so "0,010" reads
  // as 0.01.
  it.each([
    ['1,5', 1.5, 1.5],
    ['1.5', 1.5, 1.5],
    [' 2 ', 2, 2],
    ['12,75', 12.75, 12.75],
    ['0,5', 0.5, 0.5],
    [',5', 0.5, 0.5],
    ['3,', 3, 3],
    ['1,50', 1.5, 1.5],
    ['0,010', 0.01, 0.01],
    ['24', 24, 24],
    ['99999', 99999, HOURS_RULE.tooLarge],
    ['\u00a07,25\u00a0', 7.25, 7.25],
    ['1e9', M.notANumber, M.notANumber],
    ['1E3', M.notANumber, M.notANumber],
    ['-1', M.negative, M.negative],
    ['\u2212 1,5', M.negative, M.negative],
    ['0,004', TOO_PRECISE, TOO_PRECISE],
    ['1.005', TOO_PRECISE, TOO_PRECISE],
    ['100000', AMOUNT_RULE.tooLarge, HOURS_RULE.tooLarge],
    ['99999,01', AMOUNT_RULE.tooLarge, HOURS_RULE.tooLarge],
    ['24,01', 24.01, HOURS_RULE.tooLarge],
    ['abc', M.notANumber, M.notANumber],
    ['2 Std', M.notANumber, M.notANumber],
    ['1,5,3', M.notANumber, M.notANumber],
    ['1.000,5', M.notANumber, M.notANumber],
    ["1'000", M.notANumber, M.notANumber],
    ['1 000', M.notANumber, M.notANumber],
    ['+2', M.notANumber, M.notANumber],
    [',', M.notANumber, M.notANumber],
    ['Infinity', M.notANumber, M.notANumber],
    ['0x10', M.notANumber, M.notANumber],
  ])('%j: as an amount %j, as hours %j', (text, asAmount, asHours) => {
    for (const [rule, expected] of [
      [AMOUNT_RULE, asAmount],
      [HOURS_RULE, asHours],
    ] as const) {
      const reading = readQuantity(text, rule);
      // The type of the expected entry picks the case: a number means a value without refusal, a
      // text means a refusal without value.
      if (typeof expected === 'number') expect(reading).toEqual({ value: expected, refusal: null });
      else expect(reading).toEqual({ value: null, refusal: expected });
    }
  });

  // Both fields are null, so callers can tell an empty field from a refused one.
  it.each(['', '   '])('%j is empty, not refused', (text) => {
    expect(readQuantity(text, AMOUNT_RULE)).toEqual({ value: null, refusal: null });
  });

  it('every refusal is a German line', () => {
    // Spelled out literally because the tables compare against the constants themselves and would
    // not notice a changed wording.
    expect([M.notANumber, M.negative, TOO_PRECISE, AMOUNT_RULE.tooLarge, HOURS_RULE.tooLarge]).toEqual([
      'Bitte eine Zahl eingeben, zum Beispiel 1,5 oder 1.5',
      'Negative Werte sind nicht zulässig',
      'Höchstens 2 Nachkommastellen',
      'Höchstens 99999 pro Position',
      'Höchstens 24 Stunden pro Position',
    ]);
  });
});

describe('quantity controls', () => {
  // Texts are checked for places, so "0,004" is refused, whereas the number 7.125 passes.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['1,5', null],
    ['0,004', TOO_PRECISE],
    [1.5, null],
    [0, null],
    [24, null],
    // A number already stored keeps its places: only its range is checked.
    [7.125, null],
    [24.01, HOURS_RULE.tooLarge],
    [1e9, HOURS_RULE.tooLarge],
    [-1, M.negative],
    [Number.NaN, M.notANumber],
    [Number.POSITIVE_INFINITY, M.notANumber],
  ])('hours value %j: %j', (value, refusal) => {
    expect(quantityRefusal(value, HOURS_RULE)).toBe(refusal);
    // The validator reads only `value` and returns null for a valid one, otherwise the refusal
    // under the key `quantity`.
    expect(quantityValidator(HOURS_RULE)({ value })).toEqual(refusal === null ? null : { quantity: refusal });
  });

  // This asks only about the upper limit: "1e9" and Infinity exceed it although typed reading
  // refuses them as not a number, while NaN does not.
  it.each([
    [1e9, true],
    ['1e9', true],
    [Number.POSITIVE_INFINITY, true],
    [99999.01, true],
    [99999, false],
    ['99999', false],
    [null, false],
    ['', false],
    ['1,5', false],
    [Number.NaN, false],
  ])('an amount %j handed to save exceeds the limit: %j', (value, exceeds) => {
    expect(exceedsQuantity(value, AMOUNT_RULE)).toBe(exceeds);
  });

  it('notes the value as it will be stored', () => {
    // The note shows a decimal point, and the hours rule adds its unit.
    expect(storedQuantityNote(1.5, HOURS_RULE)).toBe('Gespeichert wird: 1.5 Std.');
    expect(storedQuantityNote(12.75, AMOUNT_RULE)).toBe('Gespeichert wird: 12.75');
  });
});
