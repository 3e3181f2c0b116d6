// The warning banners of the request page.
import React from 'react';
import { View } from 'react-native';
import { MaterialIcons } from '../../../ui/kit/a11y';
import { Text } from 'react-native-paper';
import type { MaterialIconName } from '../../../ui/icon-name';
import { withOpacity } from '../../../ui/kit/common';

import { styles } from './look';
import { iconSize } from '../../../core/theme';

// ---------------------------------------------------------------------------------------------
// Small pieces

export function Banner({
  color,
  icon: name,
  heading,
  lines,
}: {
  color: string;
  icon: MaterialIconName;
  heading: string;
  lines: readonly string[];
}): React.JSX.Element {
  return (
    <View
      style={[
        styles.banner,
        { backgroundColor: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.3) },
      ]}
    >
      <MaterialIcons name={name} size={iconSize.lg} color={color} />
      <View style={styles.fill}>
        <Text style={[styles.bold, { color }]}>{heading}</Text>
        {lines.map((line, i) => (
          <Text key={i} style={styles.bannerLine}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

export function Bullet({ text, icon: name, color }: { text: string; icon: MaterialIconName; color: string }) {
  return (
    <View style={styles.bullet}>
      <MaterialIcons name={name} size={iconSize.sm} color={color} style={styles.bulletIcon} />
      <Text style={styles.paragraph}>{text}</Text>
    </View>
  );
}
