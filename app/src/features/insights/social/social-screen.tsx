// Competitors' social-media posts: the accounts watched with their counts, the promotions seen and
// the other posts, and a new read for editors.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { jl, jm, js, type JsonMap } from '../../../core/json';
import { palette, space } from '../../../core/theme';
import { useAppStateInstance } from '../../../state/app-state-react';
import { Panel, SectionTitle } from '../../../ui/kit/common';
import { PageList } from '../../../ui/kit/page-list';
import { MutedNote, RemoteView, runAction, type RemoteLoad } from '../../../ui/kit/remote';
import type { PageContext } from '../../../ui/use-shown';
import { Avatar } from './net-image';
import { httpUrl, imageHeaders } from './picture-address';
import { competitorName, SocialPost } from './social-post';

const PROMOTIONS_SHOWN = 20;
const POSTS_SHOWN = 30;

const loadSocial: RemoteLoad = (api) => api.getJson('/api/social');

export function SocialScreen(): React.JSX.Element {
  return (
    <RemoteView
      title="Competitor social media"
      load={loadSocial}
      builder={(page, data, reload) => <SocialBody page={page} data={data} reload={reload} />}
    />
  );
}

const isPromotion = (post: JsonMap) => Object.keys(jm(post.promo)).length > 0;

function SocialBody({
  page,
  data,
  reload,
}: {
  page: PageContext;
  data: JsonMap;
  reload: () => Promise<void>;
}): React.JSX.Element {
  const app = useAppStateInstance();
  const { baseUrl } = app.api;
  const sessionHeaders = app.api.authHeaders;
  const competitors = jl(data.competitors);
  const byKey = new Map(competitors.map((c) => [js(c.key), c]));
  const stats = jm(data.stats);
  const posts = jl(data.posts);
  const promotions = posts.filter(isPromotion).slice(0, PROMOTIONS_SHOWN);
  const others = posts.filter((p) => !isPromotion(p)).slice(0, POSTS_SHOWN);
  const note =
    data.connected === true
      ? `Metricool is connected. ${js(data.from)} to ${js(data.to)}.`
      : 'Metricool is not connected yet.';
  const readNow = () =>
    runAction(
      page,
      async () => {
        await app.api.postJson('/api/social', { action: 'sync-now' });
        await reload();
      },
      { done: 'Posts read.' },
    );
  const postView = (post: JsonMap, i: number) => (
    <SocialPost
      key={`${i}`}
      post={post}
      competitor={byKey.get(js(post.competitorKey))}
      baseUrl={baseUrl}
      sessionHeaders={sessionHeaders}
    />
  );
  return (
    <PageList>
      <MutedNote text={note} />
      {data.canEdit === true ? (
        <Button mode="contained" style={styles.button} onPress={() => void readNow()}>
          Read posts now
        </Button>
      ) : null}
      <SectionTitle title="Competitors" />
      {competitors.map((c, i) => {
        const name = competitorName(c);
        const avatar = httpUrl(c.picture, baseUrl);
        const count = jm(stats[js(c.key)]);
        return (
          <Panel key={`${js(c.key)}#${i}`}>
            <View style={styles.row}>
              <Avatar uri={avatar} name={name} headers={imageHeaders(avatar, baseUrl, sessionHeaders)} />
              <View style={styles.who}>
                <Text style={styles.name}>{name}</Text>
                <Text style={styles.muted}>
                  {`${js(c.network)} · ${js(count.posts)} posts · ${js(count.promos)} promotions`}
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

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', marginHorizontal: space.lg, marginBottom: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  who: { flex: 1 },
  name: { fontWeight: '700', color: palette.text },
  muted: { color: palette.muted, marginTop: space.xxs },
});
