/*
 * Pins the numbers behind the chart axes, with tables of inputs and the exact results expected.
 * The axis cases check both the chosen bounds and two general rules: the axis holds its values,
 * and its step is round. The label and month cases then check the text drawn along such axes.
 */
import { axisLabels, monthTicks, niceAxis, niceCeil } from './chart-scale';

describe('chart axes', () => {
  // For 0 to 46,100, four steps need 20,000 each and reach 80,000, three reach 60,000, and five
  // steps of 10,000 reach 50,000, so five wins as the tightest.
  test.each<[number, number, number, number, number]>([
    // min, max, bottom, top, sections (about four asked)
    [1_980_000, 3_090_000, 1_500_000, 3_500_000, 4],
    [0, 2_900_000, 0, 3_000_000, 3],
    [0, 46_100, 0, 50_000, 5],
    [0, 36_000, 0, 40_000, 4],
    [0, 800_000, 0, 800_000, 4],
    [0, 0, 0, 3, 3],
    [95, 105, 95, 110, 3],
  ])('%d to %d', (min, max, bottom, top, sections) => {
    const axis = niceAxis(min, max, 4);
    expect(axis).toEqual({ bottom, top, sections });
    expect(axis.bottom).toBeLessThanOrEqual(min);
    expect(axis.top).toBeGreaterThanOrEqual(max);
    // Every step is 1, 2 or 5 times a power of ten.
    const step = (axis.top - axis.bottom) / axis.sections;
    // Dividing by the power of ten leaves the leading digit: 500,000 / 100,000 is 5. Rounding
    // absorbs floating-point error.
    expect([1, 2, 5]).toContain(Math.round(step / Math.pow(10, Math.floor(Math.log10(step)))));
  });

  test('round steps', () => {
    // Values already round stay as they are (1 stays 1); others go up, as 11,500 does to 20,000.
    expect([0.7, 1, 1.1, 7, 9.9, 2_300_000, 11_500].map(niceCeil)).toEqual([
      1, 1, 2, 10, 10, 5_000_000, 20_000,
    ]);
  });

  test.each<[number, number, number, string[]]>([
    [0, 40_000, 4, ['0', '10K', '20K', '30K', '40K']],
    [1_500_000, 3_500_000, 4, ['1.5M', '2.0M', '2.5M', '3.0M', '3.5M']],
    [0, 800_000, 4, ['0', '200K', '400K', '600K', '800K']],
    [0, 1_000_000, 5, ['0', '0.2M', '0.4M', '0.6M', '0.8M', '1.0M']],
    [0, 600, 3, ['0', '200', '400', '600']],
    [95, 110, 3, ['95', '100', '105', '110']],
  ])('labels of %d to %d', (bottom, top, sections, labels) => {
    // The larger end picks the unit and the step picks the decimals: with a top of 1,000,000, a
    // step of 200,000 is 0.2M and needs one place.
    expect(axisLabels(bottom, top, sections)).toEqual(labels);
  });

  test.each<[string[], string[]]>([
    [
      ['2026-07', '2026-08', '2026-09'],
      ['Jul\n2026', 'Aug', 'Sep'],
    ],
    [
      ['2026-11', '2026-12', '2027-01', '2027-02'],
      ['Nov\n2026', 'Dec', 'Jan\n2027', 'Feb'],
    ],
    [['2027-01'], ['Jan\n2027']],
    [
      ['soon', '2027-01'],
      ['soon', 'Jan\n2027'],
    ],
  ])('month ticks of %j', (months, ticks) => {
    // "soon" is not a month, so it stays whole and gets no year line.
    expect(monthTicks(months)).toEqual(ticks);
  });
});
