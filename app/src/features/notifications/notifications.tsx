// The user's in-app notices, in the order the service sends them: mark them read and open the
// request, claim or consumer activity each one is about.
import React, { useEffect } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar, Button, Text } from 'react-native-paper';
import { ago } from '../../core/format';
import type { Notice } from '../../core/models';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import type { MaterialIconName } from '../../ui/menu';
import { openPage, popPage } from '../../ui/nav';
import { openClaim, openRequest } from '../../ui/kit/cards';
import { EmptyView, palette } from '../../ui/kit/common';
import { usePullRefresh } from '../../ui/use-shown';

interface NoticeKind {
  readonly label: string;
  readonly icon: MaterialIconName;
  readonly color: string;
  readonly tint: string;
}

const claimKind: NoticeKind = { label: 'Claim', icon: 'receipt', color: '#16A34A', tint: '#E8F8EE' };
const activityKind: NoticeKind = { label: 'Activity', icon: 'campaign', color: '#C2410C', tint: '#FFF3E0' };
const requestKind: NoticeKind = { label: 'Request', icon: 'assignment', color: '#4F46E5', tint: '#EEF0FF' };

function kindOf(entity: string): NoticeKind {
  if (entity === 'claim') return claimKind;
  if (entity === 'consumer') return activityKind;
  return requestKind;
}

export function NotificationsScreen(): React.JSX.Element {
  const app = useAppStateInstance();
  const notices = useAppState((s) => s.notices);
  const unread = useAppState((s) => s.unread);
  const { refreshing, onRefresh } = usePullRefresh(async () => {
    await app.refreshNotices();
    await app.refresh();
  });

  useEffect(() => {
    void app.refreshNotices();
  }, [app]);

  const open = (notice: Notice): void => {
    void app.markRead(notice.id);
    if (notice.entity === 'claim') void openClaim(notice.entityId);
    else if (notice.entity === 'consumer') void openPage('ConsumerDetail', { id: notice.entityId });
    else void openRequest(notice.entityId);
  };

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />;

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction onPress={popPage} />
        <Appbar.Content title="Notifications" titleStyle={styles.title} />
        {unread >= 1 ? (
          <Button mode="text" onPress={() => void app.markAllRead()} labelStyle={styles.markAll}>
            Mark all read
          </Button>
        ) : null}
      </Appbar.Header>
      {notices.length === 0 ? (
        <ScrollView
          alwaysBounceVertical
          contentContainerStyle={styles.emptyContent}
          refreshControl={refreshControl}
        >
          <EmptyView
            icon="notifications-none"
            title="No notifications"
            message="Approvals, claims and decisions that involve you show up here."
          />
        </ScrollView>
      ) : (
        <FlatList
          data={notices}
          keyExtractor={(n, i) => `${n.id}#${i}`}
          renderItem={({ item }) => <_NoticeCard notice={item} onTap={() => open(item)} />}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
        />
      )}
    </View>
  );
}

const _NoticeCard = function NoticeCard({
  notice,
  onTap,
}: {
  notice: Notice;
  onTap: () => void;
}): React.JSX.Element {
  const kind = kindOf(notice.entity);
  const read = notice.read;
  const time = ago(notice.at);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${kind.label}${read ? '' : ', unread'}: ${notice.text}`}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: read ? palette.white : '#F7F7FF',
          borderColor: read ? '#E6E7EA' : '#D9DCF8',
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={[styles.kindBox, { backgroundColor: kind.tint }]}>
        <MaterialIcons name={kind.icon} size={22} color={kind.color} />
      </View>
      <View style={styles.body}>
        <View style={styles.topLine}>
          <Text style={[styles.kindLabel, { color: kind.color }]}>{kind.label}</Text>
          <Text style={styles.time}>{time}</Text>
        </View>
        <Text style={[styles.text, { fontWeight: read ? '600' : '800' }]}>{notice.text}</Text>
      </View>
      {read ? null : <View style={styles.dot} />}
    </Pressable>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  appBar: { backgroundColor: palette.page, elevation: 0 },
  title: { fontSize: 20, fontWeight: '700', letterSpacing: -0.3, color: palette.nearBlack },
  markAll: { fontWeight: '700' },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  list: { padding: 16, gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    borderRadius: 22,
    borderWidth: 1,
    padding: 14,
  },
  kindBox: { width: 46, height: 46, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 4 },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  kindLabel: { fontSize: 12, fontWeight: '800' },
  time: { fontSize: 12, color: palette.grey },
  text: { color: palette.nearBlack, fontSize: 14, lineHeight: 14 * 1.35 },
  dot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: '#4F46E5', alignSelf: 'center' },
});
