/*
 * Checks how a department's latest point turns into a figure line, first by calling the formatter
 * directly and then by rendering the whole screen. The direct cases pass raw points through the
 * DepartmentsAnswer reader, so they pin what the reader makes of a missing or malformed point as
 * well as the formatting. The screen cases answer 'GET /api/departments' with a canned reply and
 * look for the resulting text.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { salesService, showPage } from '../../../../test/insight-pages';
import { palette } from '../../../core/theme';
import { DepartmentsAnswer } from '@pellora/contract/endpoints/analytics';
import { DepartmentsScreen, figureLine } from './departments-page';

/** A department's latest point as the page receives it, read from what the service sent. */
const pointOf = (lastPoint: unknown) =>
  DepartmentsAnswer.read({ departments: [{ lastPoint }] }).departments[0].lastPoint;

describe('departments', () => {
  test.each<[string, unknown, string | null]>([
    [
      'a number in ten-thousandths of a ringgit',
      { month: 'Feb 2026', amount: 12_345_678_900 },
      'Feb 2026 · RM 1,234,567.89',
    ],
    ['a text amount, which is no amount', { month: 'Feb 2026', amount: '2500.5' }, 'Feb 2026 · —'],
    ['no amount', { month: 'Feb 2026' }, 'Feb 2026 · —'],
    ['no point', undefined, null],
    ['an empty point', {}, null],
  ])('figure: %s', (_name, point, line) => {
    // An absent point and an empty one must both end as null, while a month without a usable
    // amount keeps its line and shows a dash.
    expect(figureLine(pointOf(point))).toBe(line);
  });

  test('each department with its status and figure, then the findings', async () => {
    await showPage(
      <DepartmentsScreen />,
      salesService({
        'GET /api/departments': {
          departments: [
            { label: 'Sales', status: 'connected', lastPoint: { month: 'Feb 2026', amount: 10000 } },
            { label: 'Finance', status: 'pending' },
          ],
          findings: [
            { text: 'Sales up 6%.', title: 'Ahead' },
            { text: '', title: 'Finance not linked' },
          ],
        },
      }),
    );
    expect(screen.getByText('Connected')).toHaveStyle({ color: palette.positive });
    expect(screen.getByText('Not connected')).toHaveStyle({ color: palette.muted });
    expect(screen.getByText('Feb 2026 · RM 1.00')).toBeOnTheScreen();
    // Finance has no lastPoint, so Sales must own the single text with the separator in it.
    expect(screen.getAllByText(/ · /)).toHaveLength(1);
    expect(screen.getByText('Findings')).toBeOnTheScreen();
    expect(screen.getByText('Sales up 6%.')).toBeOnTheScreen();
    expect(screen.getByText('Finance not linked')).toBeOnTheScreen();
    // A finding's title stands in only when its text is empty, so 'Ahead' stays hidden behind
    // 'Sales up 6%.' while 'Finance not linked' appears.
    expect(screen.queryByText('Ahead')).toBeNull();
  });

  test.each<[string, unknown, string | null]>([
    ['a number divided by 10000', { month: 'Jan 2026', amount: 25_000_000 }, 'Jan 2026 · RM 2,500.00'],
    ['a text amount as none', { month: 'Jan 2026', amount: '2500' }, 'Jan 2026 · —'],
    ['no figure line without a point', undefined, null],
  ])('the page shows %s', async (_name, lastPoint, line) => {
    await showPage(
      <DepartmentsScreen />,
      salesService({
        'GET /api/departments': {
          departments: [{ label: 'Sales', status: 'connected', lastPoint }],
          findings: [],
        },
      }),
    );
    expect(screen.getByText('Sales')).toBeOnTheScreen();
    // queryByText gives null when nothing matches, whereas getByText would throw, so absence needs
    // the former.
    if (line === null) expect(screen.queryByText(/ · /)).toBeNull();
    else expect(screen.getByText(line)).toBeOnTheScreen();
  });
});
