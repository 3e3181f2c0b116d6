// Competitors' social-media posts: the accounts watched with their counts, the promotions seen and
// the other posts, and a new read for editors.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { SocialAnswer, SocialPost as Post } from '@pellora/contract/endpoints/intel';
import { palette, space } from '../../../core/theme';
import { useAppStateInstance } from '../../../state/app-state-react';
import { Panel, SectionTitle } from '../../../ui/kit/common';
import { PageList } from '../../../ui/kit/page-list';
import { dateRange } from '../../../core/format';
import { MutedNote, RemoteView, endpointQuery, runAction } from '../../../ui/kit/remote';
import type { PageContext } from '../../../ui/use-shown';
import { Avatar } from './net-image';
import { httpUrl, imageHeaders } from './picture-address';
import { competitorName, SocialPost } from './social-post';

/**
 * Both caps apply after the posts are split, so many promotions cannot push plain posts off the
 * page, or the reverse.
 */
const PROMOTIONS_SHOWN = 20;
const POSTS_SHOWN = 30;

/**
 * The answer is cached under the query that `readNow` later invalidates, so a new read reaches
 * this page without passing a reload function down.
 */
export function SocialScreen(): React.JSX.Element {
  return (
    <RemoteView
      title="Competitor social media"
      query={endpointQuery('social')}
      builder={(page, data) => <SocialBody page={page} data={data} />}
    />
  );
}

/**
 * Counts the entries of `kinds` before `SocialPost` drops the empty ones, so `['bundle', '']` is a
 * promotion with a single chip.
 */
const isPromotion = (post: Post) => post.promo.kinds.length > 0;

/**
 * Joins the three parts of the answer by competitor key: `stats` gives each account its counts,
 * and `byKey` gives each post its author.
 */
function SocialBody({ page, data }: { page: PageContext; data: SocialAnswer }): React.JSX.Element {
  const app = useAppStateInstance();
  const { baseUrl } = app.api;
  const sessionHeaders = app.api.authHeaders;
  const { competitors, stats, posts } = data;
  // If a key occurs twice the later competitor wins for the posts, while the account list still
  // shows both. A post whose key is absent gets undefined, which `SocialPost` accepts.
  const byKey = new Map(competitors.map((c) => [c.key, c]));
  // Filtering comes before slicing: 40 plain posts and 25 promotions give 20 here and 30 below.
  // Slicing first could lose promotions that stand late in the list. The order of the answer is
  // kept.
  const promotions = posts.filter(isPromotion).slice(0, PROMOTIONS_SHOWN);
  const others = posts.filter((p) => !isPromotion(p)).slice(0, POSTS_SHOWN);
  // The dates are formatted only when connected, so an unconnected answer may come without them.
  const note = data.connected
    ? `Metricool is connected. ${dateRange(data.from, data.to)}.`
    : 'Metricool is not connected yet.';
  // The order matters: refetching before the sync has finished would bring back the old posts. If
  // the sync fails, the invalidation is skipped and the present list stays.
  const readNow = () =>
    runAction(
      page,
      async () => {
        await app.api.call('syncSocial', { body: { action: 'sync-now' } });
        await app.queries.invalidateQueries({ queryKey: ['social'] });
      },
      { done: 'Posts read.' },
    );
  // Shared by both lists. The index restarts at 0 in each, which is fine because keys need to be
  // unique only within one array.
  const postView = (post: Post, i: number) => (
    <SocialPost
      key={`${i}`}
      post={post}
      competitor={byKey.get(post.competitorKey)}
      baseUrl={baseUrl}
      sessionHeaders={sessionHeaders}
    />
  );
  return (
    <PageList>
      <MutedNote text={note} />
      {data.canEdit ? (
        <Button mode="contained" style={styles.button} onPress={() => void readNow()}>
          Read posts now
        </Button>
      ) : null}
      <SectionTitle title="Competitors" />
      {competitors.map((c, i) => {
        const name = competitorName(c);
        // The same resolved address goes to the picture and to `imageHeaders`, which decides from
        // it whether the session headers are sent. Resolve once and keep the two together.
        const avatar = httpUrl(c.picture, baseUrl);
        // Undefined for an account without statistics; its line then keeps the wording but leaves
        // the numbers blank instead of claiming 0.
        const count = stats[c.key];
        return (
          <Panel key={`${c.key}#${i}`}>
            <View style={styles.row}>
              <Avatar uri={avatar} name={name} headers={imageHeaders(avatar, baseUrl, sessionHeaders)} />
              <View style={styles.who}>
                <Text style={styles.name}>{name}</Text>
                <Text style={styles.muted}>
                  {`${c.network} · ${count?.posts ?? ''} posts · ${count?.promos ?? ''} promotions`}
                </Text>
              </View>
            </View>
          </Panel>
        );
      })}
      <SectionTitle title="Promotions" />
      {promotions.length === 0 ? <MutedNote text="No promotions in this range." /> : promotions.map(postView)}
      <SectionTitle title="Posts" />
      {posts.length === 0 ? <MutedNote text="No posts in this range." /> : others.map(postView)}
    </PageList>
  );
}

/**
 * `who` takes the width left beside the avatar, so a long name wraps inside the row.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', marginHorizontal: space.lg, marginBottom: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  who: { flex: 1 },
  name: { fontWeight: '700', color: palette.text },
  muted: { color: palette.muted, marginTop: space.xxs },
});
