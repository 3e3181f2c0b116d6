// Brand pieces: the deep indigo stage behind splash and sign-in, the glowing mark plate, the
// word mark and the app mark.
import React, { useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';
import { glowCircles, onDark, palette, radius } from '../../core/theme';

const appMark = require('../../../assets/brand/app-mark.png');
const logoDark = require('../../../assets/brand/logo-dark.png');
const logoLight = require('../../../assets/brand/logo-light.png');

/** Width over height of both word-mark images (862 × 212 pixels, drawn by scripts/draw-brand.mjs). */
export const LOGO_ASPECT = 862 / 212;

/** The version label shown on the sign-in screen and in the drawer. */
export const VERSION_LABEL = 'Pellora 1.6.3';

/** The app's tagline under the word mark. */
export const TAGLINE = 'Trade and sales intelligence';

/**
 * A full-screen deep indigo area with three soft glows; `children` is stretched over the whole
 * area. The status bar shows light icons while the stage is on screen.
 */
export function BrandStage({ children }: { children?: React.ReactNode }): React.JSX.Element {
  // The stage fills the screen, so the window size is right from the first frame (no flash of a
  // stage without glow); the measured size takes over once layout reports it.
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const size = measured ?? window;
  const onLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    setMeasured((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View style={styles.stage} onLayout={onLayout}>
      <StatusBar style="light" />
      <GlowPainter width={size.width} height={size.height} />
      <View style={StyleSheet.absoluteFill}>{children}</View>
    </View>
  );
}

let glowIds = 0;

/**
 * Paints the glow of the brand stage over an area of `width` × `height`: three circles that fade
 * out towards their rim, in the order of `glowCircles`. Radii are fractions of the width.
 */
class GlowPainter extends React.PureComponent<{ width: number; height: number }> {
  readonly #prefix = `glow${++glowIds}x`;

  render(): React.ReactNode {
    const { width, height } = this.props;
    if (width <= 0 || height <= 0) return null;
    const h = React.createElement;
    const prefix = this.#prefix;
    return h(
      Svg,
      { width, height, pointerEvents: 'none', style: { position: 'absolute', left: 0, top: 0 } },
      h(
        Defs,
        null,
        glowCircles.map((c, i) =>
          h(
            RadialGradient,
            { key: i, id: `${prefix}${i}`, cx: '50%', cy: '50%', r: '50%' },
            h(Stop, { offset: '0', stopColor: c.color, stopOpacity: c.opacity }),
            h(Stop, { offset: '0.45', stopColor: c.color, stopOpacity: c.opacity * 0.7 }),
            h(Stop, { offset: '1', stopColor: c.color, stopOpacity: 0 }),
          ),
        ),
      ),
      glowCircles.map((c, i) =>
        h(Circle, {
          key: i,
          cx: c.cx * width,
          cy: c.cy * height,
          r: c.r * width,
          fill: `url(#${prefix}${i})`,
        }),
      ),
    );
  }
}

/** A frosted 112 × 112 plate with an indigo glow, holding the app mark. */
export function MarkPlate(): React.JSX.Element {
  return (
    <View style={styles.plate}>
      <BrandMark size={76} />
    </View>
  );
}

/** The word mark, `height` high: white letters when `dark` (for dark backgrounds), else dark letters. */
export function BrandLogo({ dark, height }: { dark: boolean; height: number }): React.JSX.Element {
  return (
    <Image
      source={dark ? logoDark : logoLight}
      style={{ height, width: height * LOGO_ASPECT }}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Pellora"
    />
  );
}

/** The square app mark at `size` × `size`. */
export function BrandMark({ size }: { size: number }): React.JSX.Element {
  return (
    <Image
      source={appMark}
      style={{ width: size, height: size }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      accessible={false}
    />
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1, backgroundColor: palette.brandStage, overflow: 'hidden' },
  plate: {
    width: 112,
    height: 112,
    borderRadius: radius.plate,
    backgroundColor: onDark[8],
    borderWidth: 1,
    borderColor: onDark[16],
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 0px 36px 2px ${palette.accentGlow}`,
  },
});
