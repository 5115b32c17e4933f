/*
 * Table cases pin down that a missing figure keeps its unit behind a dash, and that an optional
 * line is null unless it is a non-empty string, so the number 812 gives no line.
 */
import { figure, nonEmptyText } from './profile_format';

describe('figures and optional lines', () => {
  test.each<[unknown, string, string]>([
    [70, ' kg', '70 kg'],
    [175, ' cm', '175 cm'],
    [30, ' th', '30 th'],
    [70.5, ' kg', '70.5 kg'],
    [undefined, ' kg', '- kg'],
    [null, ' cm', '- cm'],
  ])('%j with "%s" reads "%s"', (value, unit, expected) => {
    expect(figure(value as never, unit)).toBe(expected);
  });

  test.each<[unknown, string | null]>([
    ['0812', '0812'],
    ['', null],
    [undefined, null],
    [812, null],
  ])('line text of %j', (value, expected) => {
    expect(nonEmptyText(value as never)).toBe(expected);
  });
});
