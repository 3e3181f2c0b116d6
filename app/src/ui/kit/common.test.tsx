import React from 'react';
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import {
  FilterChips,
  InfoRow,
  SearchField,
  StatusPill,
  ToastHost,
  hideMessageBar,
  mixColors,
  statusColors,
  toast,
  withOpacity,
} from './common';
import { focusRing, palette } from '../../core/theme';

// Icon fonts finish loading after the first render; let that settle inside act.
async function wrap(node: React.ReactElement) {
  const view = render(<PaperProvider>{node}</PaperProvider>);
  await act(async () => {});
  return view;
}
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

describe('statusColors', () => {
  test.each([
    ['approved', '#16A34A', '#E8F8EE'],
    ['rejected', '#DC2626', '#FDECEC'],
    ['cancelled', '#DC2626', '#FDECEC'],
    ['submitted', '#4F46E5', '#EDF0FF'],
    ['under_review', '#8B5CF6', '#F3EEFF'],
    ['returned', '#F59E0B', '#FFF5E1'],
    ['info_required', '#F59E0B', '#FFF5E1'],
    ['draft', '#6B6B74', '#F0F2F6'],
    ['Approved', '#6B6B74', '#F0F2F6'],
    ['UNDER_REVIEW', '#6B6B74', '#F0F2F6'],
    ['', '#6B6B74', '#F0F2F6'],
    ['toString', '#6B6B74', '#F0F2F6'],
  ])('%p gives %s on %s', (status, foreground, background) => {
    expect(statusColors(status)).toEqual({ foreground, background });
  });
});

describe('colour helpers', () => {
  test('opacity and mixing of hex colours', () => {
    expect(withOpacity('#4F46E5', 0.1)).toBe('rgba(79, 70, 229, 0.1)');
    expect(withOpacity('#FF4F46E5', 0.5)).toBe('rgba(79, 70, 229, 0.5)');
    expect(withOpacity('red', 0.5)).toBe('red');
    expect(mixColors('#000000', '#FFFFFF', 0.6)).toBe('#999999');
    expect(mixColors('#4F46E5', '#8B5CF6', 0)).toBe('#4F46E5');
  });
});

describe('StatusPill and InfoRow texts', () => {
  test('pill reads the label, or the status code when the label is empty', async () => {
    await wrap(
      <>
        <StatusPill status="under_review" label="" />
        <StatusPill status="approved" label="Approved by finance" compact />
      </>,
    );
    const code = screen.getByText('under_review');
    expect(code).toHaveStyle({ color: '#8B5CF6', fontSize: 12 });
    expect(screen.getByText('Approved by finance')).toHaveStyle({ color: '#16A34A', fontSize: 11 });
  });

  test.each<[string, string]>([
    ['post promo review', 'Post Promo Review'],
    ['post_promo_review', 'Post Promo Review'],
    ['approved', 'Approved'],
    ['Under review', 'Under review'],
    ['Approved by finance', 'Approved by finance'],
  ])('a pill labelled %j reads %j', async (label, shown) => {
    await wrap(<StatusPill status="approved" label={label} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('an empty value is shown as a dash', async () => {
    await wrap(
      <>
        <InfoRow label="Owner" value="" />
        <InfoRow label="Town" value="Ipoh" icon="place" />
      </>,
    );
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('Ipoh')).toBeOnTheScreen();
  });
});

describe('FilterChips', () => {
  const items = [
    ['open', 'Open', 3],
    ['draft', 'Draft', 0],
    ['all', 'All', 12],
  ] as const;

  test('chip text is the label, two spaces and the count; any chip tap reports its key', async () => {
    const onSelected = jest.fn();
    await wrap(<FilterChips items={items} selected="open" onSelected={onSelected} />);
    expect(screen.getByText('Open  3', exact)).toBeOnTheScreen();
    expect(screen.getByText('Draft  0', exact)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Open  3', exact));
    fireEvent.press(screen.getByText('All  12', exact));
    expect(onSelected.mock.calls).toEqual([['open'], ['all']]);
  });

  test('only the chip whose key is selected is marked selected', async () => {
    await wrap(<FilterChips items={items} selected="all" onSelected={() => undefined} />);
    const selected = screen.getAllByRole('button', { selected: true });
    expect(selected).toHaveLength(1);
    expect(selected[0]).toHaveTextContent('All  12', { exact: true, normalizer: exact.normalizer });
  });

  test('no items: an empty row of the same height', async () => {
    const { toJSON } = await wrap(<FilterChips items={[]} selected="" onSelected={() => undefined} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(JSON.stringify(toJSON())).toContain('"height":48');
  });
});

describe('SearchField', () => {
  test("focused, the field shows the theme's ring instead of the browser's outline", async () => {
    await wrap(<SearchField hint="Search" onChanged={() => {}} />);
    const input = screen.getByPlaceholderText('Search');
    expect(input).toHaveStyle({ outlineWidth: 0 });
    const box = () => input.parent!.parent!;
    expect(box()).toHaveStyle({ borderColor: palette.hairline, borderWidth: 1 });
    await act(async () => fireEvent(input, 'focus'));
    expect(box()).toHaveStyle({ borderColor: focusRing.color, borderWidth: focusRing.width });
    await act(async () => fireEvent(input, 'blur'));
    expect(box()).toHaveStyle({ borderColor: palette.hairline, borderWidth: 1 });
  });
});

describe('toast', () => {
  afterEach(() => act(() => hideMessageBar()));

  test('a second toast replaces the first at once', async () => {
    await wrap(<ToastHost />);
    act(() => toast('REQ-1 approved'));
    expect(screen.getByText('REQ-1 approved')).toBeOnTheScreen();
    act(() => toast('Could not reach the service', { error: true }));
    expect(screen.queryByText('REQ-1 approved')).toBeNull();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#DC2626' });
  });

  test('a normal toast is near-black', async () => {
    await wrap(<ToastHost />);
    act(() => toast('Saved'));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#18181B' });
  });
});
