// The states a page shows instead of its content: empty, loading (a placeholder under a light sweep)
// and failed to load, with a retry.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Button, Text } from 'react-native-paper';
import { MaterialIcons } from './a11y';
import type { MaterialIconName } from '../icon-name';
import { fontSize, iconSize, palette, radius, space } from '../../core/theme';

const Icon = ({ name, size, color }: { name: MaterialIconName; size: number; color: string }) => (
  <MaterialIcons name={name} size={size} color={color} />
);

export function EmptyView({
  icon,
  title,
  message,
  action,
}: {
  icon: MaterialIconName;
  title: string;
  message?: string;
  action?: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyIcon}>
        <Icon name={icon} size={iconSize.xxxl} color={palette.accent} />
      </View>
      <Text style={styles.emptyTitle}>{title}</Text>
      {message ? <Text style={styles.emptyMessage}>{message}</Text> : null}
      {action ? <View style={styles.emptyAction}>{action}</View> : null}
    </View>
  );
}

const SKELETON_BASE = palette.skeleton;
const SKELETON_LIGHT = palette.skeletonLight;

const SkeletonBox = function SkeletonBox({
  height,
  progress,
}: {
  height: number;
  progress: Animated.Value;
}): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      style={[styles.skeletonBox, { height }]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <LinearGradient
            colors={[SKELETON_BASE, SKELETON_LIGHT, SKELETON_BASE]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
};

/** Loading placeholder: `count` boxes under a light sweep. */
export function SkeletonList({
  count = 6,
  height = 88,
}: {
  count?: number;
  height?: number;
}): React.JSX.Element {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1500,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);
  return (
    <View style={styles.skeletonList} accessibilityRole="progressbar" accessibilityLabel="Loading">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <SkeletonBox key={i} height={height} progress={progress} />
      ))}
    </View>
  );
}

export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }): React.JSX.Element {
  return (
    <View style={styles.centred}>
      <EmptyView
        icon="cloud-off"
        title="Could not load"
        message={message}
        action={
          <Button
            mode="contained"
            icon={({ size, color }) => <Icon name="refresh" size={size} color={color} />}
            onPress={onRetry}
          >
            Try again
          </Button>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingHorizontal: space.xxl, paddingVertical: space.xl },
  emptyIcon: {
    width: 64,
    height: 64,
    borderRadius: radius.pill,
    backgroundColor: palette.accentPanel,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.mdPlus,
  },
  emptyTitle: { fontWeight: '700', fontSize: fontSize.title, textAlign: 'center', color: palette.text },
  emptyMessage: { color: palette.muted, textAlign: 'center', marginTop: space.xsPlus },
  emptyAction: { marginTop: space.lg },
  centred: { flex: 1, justifyContent: 'center' },
  skeletonList: { padding: space.lg, gap: space.md },
  skeletonBox: { backgroundColor: SKELETON_BASE, borderRadius: radius.xxl, overflow: 'hidden' },
});
