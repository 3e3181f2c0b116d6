import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { rowOf, salesCalls, salesService, showPage, type Reply } from '../../../../test/insight-pages';
import { ForecastAnswer } from '@pellora/contract/endpoints/sales';
import { chartPoints } from './forecast-chart';
import { ForecastScreen } from './forecast-page';

/**
 * The active id matches a listed dataset, so the page goes on to ask for a forecast; the same id
 * has to come back as `datasetId` in the posted bodies.
 */
const active = { settings: { activeDatasetId: 'ds-sellin' }, datasets: [{ id: 'ds-sellin' }] };

/**
 * Carries no history, so pages fed from it show month panels but no chart, which needs both
 * history and points.
 */
const answer = (points: unknown[], warning = '') => ({
  datasetName: 'Sell-in 2024–2026',
  forecast: { method: 'Holt-Winters (seasonal, with trend)', warning, points },
});

/**
 * The bodies of the POST calls in the order sent; the dataset list is a GET and drops out, leaving
 * the forecast requests.
 */
const posted = (service: { calls: { method: string; body: unknown }[] }) =>
  service.calls.filter((c) => c.method === 'POST').map((c) => c.body);

describe('sales forecasting', () => {
  test('without an active dataset only the datasets are asked for', async () => {
    const { service } = await showPage(
      <ForecastScreen />,
      salesService({
        'GET /api/sales/datasets': { settings: { activeDatasetId: '' }, datasets: [{ id: 'a' }] },
      }),
    );
    expect(screen.getByText('No dataset is selected. Choose one under Datasets.')).toBeOnTheScreen();
    // The exact list matters: a forecast posted without a dataset id would appear here as a second
    // call.
    expect(salesCalls(service)).toEqual(['GET /api/sales/datasets']);
  });

  test('shows the method, the warning and each month with its scenarios', async () => {
    await showPage(
      <ForecastScreen />,
      salesService({
        'GET /api/sales/datasets': active,
        'POST /api/sales/forecast': answer(
          [
            {
              month: 'Mar 2026',
              predicted: 25040578205,
              conservative: 23861983233,
              optimistic: 26219173176,
            },
            { month: 'Apr 2026', predicted: null, conservative: 1, optimistic: 2 },
            // A text amount is no amount: a month without an expected amount is not shown.
            { month: 'May 2026', predicted: '10000', conservative: 1 },
            { month: 'Jun 2026', predicted: 10000, conservative: 'n/a', optimistic: '20000' },
          ],
          'Fewer than 24 months of history; the forecast is rough.',
        ),
      }),
    );
    expect(screen.getByText('Holt-Winters (seasonal, with trend)')).toBeOnTheScreen();
    expect(screen.getByText('Fewer than 24 months of history; the forecast is rough.')).toBeOnTheScreen();
    // 25040578205 / 10,000 = 2,504,057.82, shown as 2,504,058. The label and its value are
    // separate texts in one row, hence the joined "ExpectedRM".
    expect(rowOf('Expected', 0)).toHaveTextContent('ExpectedRM 2,504,058');
    expect(rowOf('Low', 0)).toHaveTextContent('LowRM 2,386,198');
    expect(screen.queryByText('Apr 2026')).toBeNull();
    expect(screen.queryByText('May 2026')).toBeNull();
    // Index 1 is June, not April: rows are counted among the shown panels, and April (null) and
    // May (text) were left out. Its 10000 is one ringgit, while the text amounts of its scenarios
    // become dashes without hiding the month.
    expect(rowOf('Expected', 1)).toHaveTextContent('ExpectedRM 1');
    expect(rowOf('Low', 1)).toHaveTextContent('Low—');
    expect(rowOf('High', 1)).toHaveTextContent('High—');
  });

  // The reply has no `forecast` at all, so reading the answer must still yield one with empty
  // lists; otherwise the body would fail on `forecast.points` instead of showing its chips.
  test('a forecast without months or warning shows the chips and the dataset', async () => {
    await showPage(
      <ForecastScreen />,
      salesService({
        'GET /api/sales/datasets': active,
        'POST /api/sales/forecast': { datasetName: 'Sell-in' },
      }),
    );
    expect(screen.getByText('3 mo')).toBeOnTheScreen();
    expect(screen.getByText('Sell-in')).toBeOnTheScreen();
    expect(screen.queryByText('Expected')).toBeNull();
  });

  test('a chip sends its horizon and shows the skeleton while the forecast runs', async () => {
    // Filled in when the 12-month request arrives, whose promise stays open until the test calls
    // it. The empty function gives the variable a value before that. Other horizons are answered
    // at once.
    let release: (reply: Reply) => void = () => {};
    const { service } = await showPage(
      <ForecastScreen />,
      salesService({
        'GET /api/sales/datasets': active,
        'POST /api/sales/forecast': (body) =>
          (body as { horizon: number }).horizon === 12
            ? (new Promise<Reply>((resolve) => (release = resolve)) as unknown as Reply)
            : { status: 200, body: answer([]) },
      }),
    );
    expect(screen.getByRole('radio', { name: '3 mo' })).toBeSelected();
    // 3 is already the chosen horizon, so this press changes no state and has to cause a second
    // request by itself.
    await act(async () => {
      fireEvent.press(screen.getByText('3 mo'));
    });
    await act(async () => {
      fireEvent.press(screen.getByText('12 mo'));
    });
    // Nothing has been read for 12 months yet, so the skeleton replaces the 3-month figures while
    // that reply is held back.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => release({ status: 200, body: answer([{ month: 'Mar 2027', predicted: 1 }]) }));
    expect(screen.getByText('Mar 2027')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '12 mo' })).toBeSelected();
    // One request from opening the page, one from pressing the chosen chip again, one from the new
    // horizon.
    expect(posted(service)).toEqual([
      { datasetId: 'ds-sellin', horizon: 3 },
      { datasetId: 'ds-sellin', horizon: 3 },
      { datasetId: 'ds-sellin', horizon: 12 },
    ]);
  });

  test('the chart band opens from the last actual month', () => {
    const { forecast } = ForecastAnswer.read({
      forecast: {
        history: [
          { month: 'Jan 2026', actual: 20000 },
          { month: 'Feb 2026', actual: 30000 },
          // Text amounts are no amounts.
          { month: 'x', actual: '30000' },
          { month: 'y', actual: 'n/a' },
        ],
        points: [
          { month: 'Mar 2026', predicted: 40000, conservative: 30000, optimistic: 50000 },
          { month: 'Apr 2026', predicted: null },
          { month: 'May 2026', predicted: 40000, conservative: 45000, optimistic: '60000' },
        ],
      },
    })!;
    // An actual month has no spread, so its low and high equal its value and the band starts at
    // zero width in February (3, 3, 3). In May the low of 45000 lies above the expected 40000 and
    // is held down to 4, and the text high falls back to the expected 4. April, without an
    // expected amount, gives no point.
    expect(
      chartPoints(forecast.history, forecast.points).map((p) => [
        p.label,
        p.value,
        p.low,
        p.high,
        p.forecast,
      ]),
    ).toEqual([
      ['Jan 2026', 2, 2, 2, false],
      ['Feb 2026', 3, 3, 3, false],
      ['Mar 2026', 4, 3, 5, true],
      ['May 2026', 4, 4, 4, true],
    ]);
  });
});

describe('forecast chart', () => {
  // The answers reach the page in a microtask, which stays real.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  // Puts the real timers back even when a test fails halfway, so later tests don't inherit the
  // fake clock.
  afterEach(() => jest.useRealTimers());

  test('draws the actual months and the forecast once laid out', async () => {
    const { view } = await showPage(
      <ForecastScreen />,
      salesService({
        'GET /api/sales/datasets': active,
        'POST /api/sales/forecast': {
          datasetName: 'Sell-in',
          forecast: {
            method: 'Holt-Winters (seasonal, with trend)',
            history: [
              { month: 'Jan 2026', monthKey: '2026-01', actual: 283611375000 },
              { month: 'Feb 2026', monthKey: '2026-02', actual: 261447302000 },
            ],
            points: [
              {
                month: 'Mar 2026',
                monthKey: '2026-03',
                predicted: 250405782050,
                conservative: 238619832330,
                optimistic: 262191731760,
              },
            ],
          },
        },
      }),
    );
    // The label is there before any layout and sums up the forecast months, not the actual ones:
    // 250405782050 / 10,000 gives RM 25,040,578.
    const chart = screen.getByLabelText(
      'Forecast chart. Mar 2026 RM 25,040,578 (RM 23,861,983 to RM 26,219,173)',
    );
    // No native layout runs under Jest, so the width that the drawing waits for is sent by hand.
    await act(async () => {
      fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 340, height: 220, x: 0, y: 0 } } });
    });
    expect(screen.getByText('Low to high')).toBeOnTheScreen();
    // The year on the first month, round ringgit ticks.
    expect(screen.getByText('Jan\n2026')).toBeOnTheScreen();
    expect(screen.getByText('Feb')).toBeOnTheScreen();
    expect(screen.getByText('24M')).toBeOnTheScreen();
    // Runs the timers queued so far but not those they queue in turn, so a repeating one can't
    // loop forever. It comes before the unmount, while the fake clock is still in place.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    view.unmount();
  });
});
