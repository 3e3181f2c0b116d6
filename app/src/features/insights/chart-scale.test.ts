import { axisLabels, niceAxis, niceCeil } from './chart-scale';

describe('chart axes', () => {
  test.each<[number, number, number, number]>([
    // min, max, bottom, top (four sections)
    [1_980_000, 3_090_000, 1_600_000, 3_200_000],
    [0, 2_900_000, 0, 3_200_000],
    [0, 0, 0, 1],
    [95, 105, 95, 105],
  ])('%d to %d', (min, max, bottom, top) => {
    const axis = niceAxis(min, max, 4);
    expect(axis).toEqual({ bottom, top });
    expect(axis.bottom).toBeLessThanOrEqual(min);
    expect(axis.top).toBeGreaterThanOrEqual(max);
  });

  test('round tops and compact labels', () => {
    expect([0.7, 1, 1.1, 7, 9.9, 2_300_000].map(niceCeil)).toEqual([0.8, 1, 1.2, 8, 10, 2_500_000]);
    expect(axisLabels(1_600_000, 3_200_000, 4)).toEqual(['1.6M', '2.0M', '2.4M', '2.8M', '3.2M']);
  });
});
