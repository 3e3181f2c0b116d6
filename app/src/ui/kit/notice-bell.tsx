// The notification bell for an app bar: the unread count in its label and badge; a tap opens the
// notices. Pages whose users have no home dashboard carry it, so their notices stay in reach.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from './a11y';
import { Badge, IconButton } from 'react-native-paper';
import { useAppState } from '../../state/app-state-react';
import { pushPage } from '../nav';
import { palette, space } from '../../core/theme';

export function NoticeBell(): React.JSX.Element {
  const unread = useAppState((s) => s.unread);
  return (
    <View>
      <IconButton
        icon={({ size, color }) => <MaterialIcons name="notifications-none" size={size} color={color} />}
        iconColor={palette.text}
        accessibilityLabel={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
        onPress={() => void pushPage('Notifications')}
      />
      {unread >= 1 ? (
        <Badge size={18} style={styles.badge}>
          {unread}
        </Badge>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: space.xxs, right: space.xxs },
});
