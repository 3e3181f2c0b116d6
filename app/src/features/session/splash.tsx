// The splash screen, shown while the stored session is read (and for a short minimum time).
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BrandLogo, BrandStage, MarkPlate, TAGLINE } from '../../ui/kit/brand';
import { fontSize, onDark, palette } from '../../core/theme';
import { staticSplashUp } from '../../core/static-splash';

export function SplashScreen(): React.JSX.Element {
  // Under the web page's own splash, which looks the same, drawing it again (with its spinner turning)
  // would only hold up the page.
  if (staticSplashUp()) return <View style={styles.covered} testID="splash" />;
  return (
    <BrandStage>
      <SafeAreaView style={styles.area} testID="splash">
        <View style={styles.top} />
        <MarkPlate />
        <View style={styles.gap28} />
        <BrandLogo dark height={36} />
        <View style={styles.gap12} />
        <Text style={styles.tagline}>{TAGLINE}</Text>
        <View style={styles.bottom} />
        <ActivityIndicator size={22} color={onDark[70]} accessibilityLabel="Loading" />
        <View style={styles.gap28} />
      </SafeAreaView>
    </BrandStage>
  );
}

const styles = StyleSheet.create({
  covered: { flex: 1, backgroundColor: palette.brandStage },
  area: { flex: 1, alignItems: 'center' },
  top: { flex: 5 },
  bottom: { flex: 4 },
  gap28: { height: 28 },
  gap12: { height: 12 },
  tagline: {
    color: onDark[84],
    fontSize: fontSize.bodyLarge,
    fontWeight: '600',
    letterSpacing: 0.2,
    textAlign: 'center',
  },
});
