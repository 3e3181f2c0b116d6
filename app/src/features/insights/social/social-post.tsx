// One competitor post: who posted it and when, its picture, its text and its promotion kinds.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { dateTime } from '../../../core/format';
import { fontSize, lineHeight, palette, radius, space } from '../../../core/theme';
import type { Competitor, SocialPost as Post } from '@pellora/contract/endpoints/intel';
import { Panel } from '../../../ui/kit/common';
import { Avatar, NetImage } from './net-image';
import { httpUrl, imageHeaders } from './picture-address';

/** A competitor's name: its display name, else its screen name. */
export function competitorName(competitor: Competitor | undefined): string {
  if (!competitor) return '';
  return competitor.displayName || competitor.screenName;
}

/** "2025-03-04T10:15:30.000Z" as a local date and time, "4 Mar 2025, 18:15" in Kuala Lumpur. */
export function postTime(text: string): string {
  return dateTime(text);
}

export function SocialPost({
  post,
  competitor,
  baseUrl,
  sessionHeaders,
}: {
  post: Post;
  competitor: Competitor | undefined;
  baseUrl: string;
  sessionHeaders: Readonly<Record<string, string>>;
}): React.JSX.Element {
  const name = competitorName(competitor);
  const { network } = post;
  const avatar = httpUrl(competitor?.picture, baseUrl);
  const picture = httpUrl(post.image, baseUrl);
  const body = post.text || post.title;
  const kinds = post.promo.kinds.filter((k) => k !== '');
  return (
    <Panel>
      <View style={styles.header}>
        <Avatar uri={avatar} name={name} headers={imageHeaders(avatar, baseUrl, sessionHeaders)} />
        <View style={styles.who}>
          <Text style={styles.name}>{name || network}</Text>
          <Text style={styles.meta}>{`${network} · ${postTime(post.publishedAt)}`}</Text>
        </View>
      </View>
      {picture !== '' ? (
        <NetImage uri={picture} headers={imageHeaders(picture, baseUrl, sessionHeaders)} />
      ) : null}
      {body !== '' ? (
        <Text style={styles.body} numberOfLines={5} ellipsizeMode="tail">
          {body}
        </Text>
      ) : null}
      {kinds.length > 0 ? (
        <View style={styles.chips}>
          {kinds.map((kind, i) => (
            <Text key={`${kind}#${i}`} style={styles.chip}>
              {kind}
            </Text>
          ))}
        </View>
      ) : null}
    </Panel>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus },
  who: { flex: 1 },
  name: { fontWeight: '700', color: palette.text },
  meta: { fontSize: fontSize.caption, color: palette.muted, marginTop: space.xxs },
  body: { color: palette.textSoft, marginTop: space.smPlus, lineHeight: lineHeight.bodyRelaxed },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xsPlus, marginTop: space.smPlus },
  chip: {
    backgroundColor: palette.accentSoft,
    color: palette.accent,
    fontSize: fontSize.caption,
    fontWeight: '600',
    borderRadius: radius.pill,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xs,
    overflow: 'hidden',
  },
});
