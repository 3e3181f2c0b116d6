/*
 * Renders the social page against canned answers of `GET /api/social` and checks what a user would
 * see. Each test passes an answer through `salesService` to `showPage` and waits for it before
 * querying the screen. The first test covers the list caps and the fallbacks for names and times,
 * the second a nearly empty answer, and the table at the end follows a post's image reference to
 * the address and headers given to `Image`.
 */
import { screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { salesService, showPage } from '../../../../test/insight-pages';
import { SocialScreen } from './social-page';
import { dateTime } from '../../../core/format';

/**
 * Index 0 belongs to "gone", a key no competitor in these answers has; the rest belong to "rival".
 * The seconds wrap at 60 to stay valid, so index 100 gives ":40", and all posts share the minute
 * 10:15.
 */
const post = (i: number, promo: object = {}) => ({
  competitorKey: i === 0 ? 'gone' : 'rival',
  network: 'instagram',
  publishedAt: `2025-03-04T10:15:${String(i % 60).padStart(2, '0')}.000Z`,
  text: `Post ${i}`,
  title: '',
  image: '',
  promo,
});

describe('competitor social media', () => {
  // 40 plain posts and 25 promotions exceed both caps of the page, 30 and 20.
  test('caps, the letter of a post without a competitor, and the time as read', async () => {
    await showPage(
      <SocialScreen />,
      salesService({
        'GET /api/social': {
          connected: true,
          from: '2025-03-01',
          to: '2025-03-30',
          canEdit: true,
          competitors: [
            { key: 'rival', displayName: '', screenName: 'rivalbev', network: 'instagram', picture: '' },
          ],
          stats: { rival: { posts: 65, promos: 25 } },
          posts: [
            ...Array.from({ length: 40 }, (_, i) => post(i)),
            ...Array.from({ length: 25 }, (_, i) => post(100 + i, { kinds: ['bundle', ''] })),
          ],
        },
      }),
    );
    expect(screen.getByText('Metricool is connected. 1 Mar – 30 Mar 2025.')).toBeOnTheScreen();
    expect(screen.getByText('Read posts now')).toBeOnTheScreen();
    // These counts come from `stats`, so they stay at 65 and 25 although fewer posts are listed.
    expect(screen.getByText('instagram · 65 posts · 25 promotions')).toBeOnTheScreen();
    // 30 plain posts plus 20 promotions; each shows its text once.
    expect(screen.getAllByText(/^Post \d+$/)).toHaveLength(50);
    // One chip for each listed promotion: the empty kind beside "bundle" must not produce a
    // second.
    expect(screen.getAllByText('bundle')).toHaveLength(20);
    // The first post's competitor is unknown: "?" in its circle and the network as its name.
    expect(screen.getByLabelText('Unknown picture')).toHaveTextContent('?');
    // The time in local time, to the minute.
    expect(screen.getAllByText(`instagram · ${dateTime('2025-03-04T10:15:00.000Z')}`)[0]).toBeOnTheScreen();
    // Guards against the raw ISO text reaching the screen anywhere.
    expect(screen.queryByText(/2025-03-04/)).toBeNull();
    // The display name is empty, so the screen name supplies both the label and the letter.
    expect(screen.getAllByLabelText('rivalbev picture')[0]).toHaveTextContent('R');
  });

  // Leaves out the dates, `stats` and `canEdit`, so the page must also cope with an answer that
  // lacks them.
  test('not connected and nothing found', async () => {
    await showPage(
      <SocialScreen />,
      salesService({ 'GET /api/social': { connected: false, competitors: [], posts: [] } }),
    );
    expect(screen.getByText('Metricool is not connected yet.')).toBeOnTheScreen();
    expect(screen.getByText('No promotions in this range.')).toBeOnTheScreen();
    expect(screen.getByText('No posts in this range.')).toBeOnTheScreen();
  });

  // The picture a post shows for each form of address, and what it is fetched with.
  test.each<[string, unknown, string | null, string | undefined]>([
    [
      '"//" gets https:',
      '//cdn.example/p.png',
      'https://cdn.example/p.png',
      'image/avif,image/webp,image/*,*/*',
    ],
    [
      'a relayed picture comes from the service',
      '/api/social/image?id=orvane-post-1',
      'http://service.test/api/social/image?id=orvane-post-1',
      'image/*',
    ],
    [
      '"http…" as it is',
      'http://img.example/p.jpg',
      'http://img.example/p.jpg',
      'image/avif,image/webp,image/*,*/*',
    ],
    ['anything else: no picture', 'img.example/p.jpg', null, undefined],
  ])('post picture: %s', async (_name, image, uri, accept) => {
    await showPage(
      <SocialScreen />,
      salesService({
        'GET /api/social': { connected: true, competitors: [], posts: [{ ...post(1), image }] },
      }),
    );
    // `queryBy` returns null where `getBy` would throw, which the case without a picture needs.
    const shown = screen.queryByLabelText('Post picture');
    if (uri === null) {
      expect(shown).toBeNull();
      return;
    }
    // Finds exactly one `Image` or throws. That holds because no competitors are given, so the
    // avatar shows a letter and the post's picture is the only image.
    const source = screen.UNSAFE_getByType(Image).props.source as {
      uri: string;
      headers: Record<string, string>;
    };
    expect(source.uri).toBe(uri);
    expect(source.headers.Accept).toBe(accept);
    // Separates the two header sets: a picture from the service carries no browser `User-Agent`,
    // one from elsewhere does.
    expect(source.headers['User-Agent']).toBe(accept === 'image/*' ? undefined : 'Mozilla/5.0');
  });
});
