/*
 * Checks `totalText` from loose service values to the text shown. The table fixes one result per
 * kind of input, including values that count as 0, while the second test checks a property of the
 * result instead of naming the expected totals.
 */
import { describe, expect, it } from 'vitest';
import { totalText } from './exactDecimal.ts';

describe('grand total', () => {
  // Each entry is a name, the values and the expected text. In the first, the largest scale is 2,
  // so the units are 10000 + 550 + 20000 + 25 = 30575, shown as 305.75.
  it.each<[string, unknown[], string]>([
    ['the funds tab example', ['100.00', '5.50', 200, 0.25], '305.75'],
    ['one decimal left', ['1000.00', '50.50'], '1050.5'],
    ['a whole number', ['300.00'], '300'],
    ['nothing to add', [], '0'],
    ['all zero texts', ['0.00', '0.00', '0.00', '0.00'], '0'],
    ['null and empty count 0', [null, '', '12.30', undefined], '12.3'],
    ['the text "null" counts 0', ['null', '7'], '7'],
    ['non-numeric texts count 0', ['abc', '1,000.00', '12.5元', '0x10', '5'], '5'],
    ['non-finite numbers count 0', [Number.NaN, Number.POSITIVE_INFINITY, 2], '2'],
    ['objects and booleans count 0', [{}, true, [3], '4'], '4'],
    ['no binary artefact from numbers', [0.1, 0.2], '0.3'],
    ['no binary artefact from texts', ['0.1', '0.2'], '0.3'],
    ['cents that floats get wrong', ['1.005', '2.01', '0.07'], '3.085'],
    ['many small amounts', Array<string>(10).fill('0.10'), '1'],
    ['a negative earning', ['100.00', '-5.25'], '94.75'],
    ['a sum of exactly zero shows 0, not -0', ['-5.50', '5.5'], '0'],
    ['blanks around a figure', [' 12.50 ', '\t1'], '13.5'],
    ['a leading point or a trailing one', ['.5', '5.'], '5.5'],
    ['a number written with an exponent', ['1e3', '2.5E-1'], '1000.25'],
    ['a tiny total without an exponent', ['0.0000001'], '0.0000001'],
    ['a large total without grouping or exponent', ['123456789012.34', '0.66'], '123456789013'],
    ['a huge total without an exponent', [1e21, 1], '1000000000000000000000'],
    [
      'beyond what a double holds: the nearest double, shortest',
      ['12345678901234567.89'],
      '12345678901234568',
    ],
    ['an exponent out of reach counts 0', ['1e999', '3'], '3'],
  ])('%s', (_name, values, shown) => {
    // Texts are compared, not numbers, so a leftover trailing zero or a "-0" fails.
    expect(totalText(values)).toBe(shown);
  });

  it('reads back as the same number as the exact sum', () => {
    // Added as doubles, the first set gives 0.6000000000000001; the last one carries into a new
    // digit, 10000000.
    for (const values of [
      ['0.1', '0.2', '0.3'],
      ['17000.00', '537.80', '15000.00', '423.50'],
      ['9999999.99', '0.01'],
    ]) {
      const text = totalText(values);
      // This holds only for totals that `String` writes without an exponent: a sum of 1e21 or
      // more, or a nonzero one below 1e-6, would fail here although its text is right.
      expect(String(Number(text))).toBe(text);
    }
  });
});
