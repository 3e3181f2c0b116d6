// The menu button that every top-level page puts first in its app bar.
import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { IconButton, Tooltip } from 'react-native-paper';
import { AppMenu } from '../menu';

export function MenuButton(): React.JSX.Element {
  return (
    <Tooltip title="Menu">
      <IconButton
        icon={({ size, color }) => <MaterialIcons name="menu" size={size} color={color} />}
        accessibilityLabel="Menu"
        onPress={() => AppMenu.open()}
      />
    </Tooltip>
  );
}
