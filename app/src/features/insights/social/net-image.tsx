// Pictures fetched from an address with their own headers: a post's picture, which leaves no trace
// when it fails, and a competitor's round avatar, which falls back to its letter.
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native-paper';
import { wireHeaders } from '../../../core/api/transport';
import { evictImage, imageCacheKey } from '../../../core/image-cache';
import { fontSize, palette, radius, space } from '../../../core/theme';

const PICTURE_HEIGHT = 190;
const AVATAR_SIZE = 40;

function source(uri: string, headers: Readonly<Record<string, string>>) {
  return { uri, headers: wireHeaders(headers), cacheKey: imageCacheKey(uri) };
}

/** The picture at the card's full width, 190 high; a spinner while it loads; nothing when it fails. */
export function NetImage({
  uri,
  headers,
}: {
  uri: string;
  headers: Readonly<Record<string, string>>;
}): React.JSX.Element | null {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <View style={styles.picture} role="img" accessibilityLabel="Post picture">
      <Image
        source={source(uri, headers)}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory"
        transition={0}
        accessibilityLabel=""
        onLoad={() => setState('shown')}
        onError={() => {
          evictImage(uri);
          setState('failed');
        }}
      />
      {state === 'loading' ? (
        <ActivityIndicator
          style={styles.spinner}
          size="small"
          color={palette.accent}
          accessibilityLabel="Loading the picture"
        />
      ) : null}
    </View>
  );
}

/** The first letter of `name` in upper case, or "?" without a name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** A circle 40 across: the picture when there is one and it loads, else the name's letter. */
export function Avatar({
  uri,
  name,
  headers,
}: {
  uri: string;
  name: string;
  headers: Readonly<Record<string, string>>;
}): React.JSX.Element {
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = uri !== '' && failed !== uri;
  return (
    <View style={styles.avatar} role="img" accessibilityLabel={`${name || 'Unknown'} picture`}>
      {showPicture ? (
        <Image
          source={source(uri, headers)}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory"
          transition={0}
          accessibilityLabel=""
          onError={() => {
            evictImage(uri);
            setFailed(uri);
          }}
        />
      ) : (
        <Text style={styles.letter}>{avatarLetter(name)}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: {
    height: PICTURE_HEIGHT,
    borderRadius: radius.xl,
    overflow: 'hidden',
    backgroundColor: palette.field,
    marginTop: space.smPlus,
    justifyContent: 'center',
    alignItems: 'center',
  },
  spinner: { position: 'absolute' },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: radius.pill,
    overflow: 'hidden',
    backgroundColor: palette.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: palette.accent, fontWeight: '700', fontSize: fontSize.title },
});
