/*
 * Checks which month-year and date texts are accepted, which problem code a refused one gets, and
 * what the two readers return. A text of the wrong form is told apart from one of the right form
 * that names an impossible month or day.
 */
import { fieldValueProblem, readDate, readMonthYear } from '../index';

describe('fieldValueProblem', () => {
  // 2023-02-29 has the right form but no such day, as 2023 is no leap year; an hour of 25 already
  // fails the form. Under text, 13/99 passes.
  it.each([
    ['month-year', '12/2029', undefined],
    ['month-year', '03/29', undefined],
    ['month-year', '3/2029', undefined],
    ['month-year', ' 03 / 2029 ', undefined],
    ['month-year', '2029-12', undefined],
    ['month-year', '', undefined],
    ['month-year', '13/99', 'month_out_of_range'],
    ['month-year', '00/2029', 'month_out_of_range'],
    ['month-year', '2029-13', 'month_out_of_range'],
    ['month-year', '12/2029x', 'month_year_form'],
    ['month-year', 'December', 'month_year_form'],
    ['month-year', '12/202', 'month_year_form'],
    ['date', '2024-02-29', undefined],
    ['date', '2023-11-14T22:13:20.000Z', undefined],
    ['date', '2023-11-14T22:13+01:00', undefined],
    ['date', '2023-02-29', 'date_unknown_day'],
    ['date', '2023-13-01', 'date_unknown_day'],
    ['date', '14/11/2023', 'date_form'],
    ['date', '2023-11-14T25:00Z', 'date_form'],
    ['date', 'yesterday', 'date_form'],
    ['text', '13/99', undefined],
    ['number', 'abc', undefined],
  ] as const)('%s %j: %s', (kind, value, problem) => {
    expect(fieldValueProblem(kind, value)).toBe(problem);
  });
});

it('reads month-years and dates in every accepted form', () => {
  // A two-digit year lands in the 2000s: 29 gives 2029.
  expect(readMonthYear('03/29')).toEqual({ year: 2029, month: 3 });
  expect(readMonthYear('2029-03')).toEqual({ year: 2029, month: 3 });
  expect(readDate('2024-02-29')).toEqual({ year: 2024, month: 2, day: 29 });
  expect(readDate('2023-11-14T22:13:20.000Z')?.instant?.toISOString()).toBe('2023-11-14T22:13:20.000Z');
  expect(readDate('nope')).toBeUndefined();
});
