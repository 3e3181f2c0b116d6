// The user's in-app notices, in the order the service sends them: mark them read and open the
// request, claim or consumer activity each one is about.
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { Button, Text } from 'react-native-paper';
import { ago } from '../../core/format';
import { type Notice } from '../../core/workspace';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import { PageHeader } from '../../ui/kit/page-header';
import { PageList } from '../../ui/kit/page-list';
import type { MaterialIconName } from '../../ui/icon-name';
import { openPage } from '../../ui/nav';
import { openClaim, openRequest } from '../../ui/kit/cards';
import { EmptyView } from '../../ui/kit/common';
import { fontSize, iconSize, lineHeight, palette, radius, space } from '../../core/theme';

/**
 * How one sort of notice looks: the label and icon take the strong color, and the box behind the
 * icon takes the tint.
 */
interface NoticeKind {
  readonly label: string;
  readonly icon: MaterialIconName;
  readonly color: string;
  readonly tint: string;
}

const claimKind: NoticeKind = {
  label: 'Claim',
  icon: 'receipt',
  color: palette.positive,
  tint: palette.positiveSoft,
};
const activityKind: NoticeKind = {
  label: 'Activity',
  icon: 'campaign',
  color: palette.activity,
  tint: palette.activitySoft,
};
const requestKind: NoticeKind = {
  label: 'Request',
  icon: 'assignment',
  color: palette.accent,
  tint: palette.accentTint,
};

/**
 * Compares exactly and treats whatever is left as a request, so an empty entity or "Claim" with a
 * capital gets the request look. The open function of the screen branches on the same values; a
 * new kind has to be added in both places, or a card would show one thing and open another.
 */
function kindOf(entity: string): NoticeKind {
  if (entity === 'claim') return claimKind;
  if (entity === 'consumer') return activityKind;
  return requestKind;
}

/**
 * Reads the notices and the unread count from the shared state and sends each action back to it,
 * so the list, the dots and the "Mark all read" button follow the state with no copy kept here.
 * List keys join the id and the position: an id "n1" at positions 0 and 2 gives "n1#0" and "n1#2",
 * so a repeated id does not clash.
 */
export function NotificationsScreen(): React.JSX.Element {
  const app = useAppStateInstance();
  const notices = useAppState((s) => s.notices);
  const unread = useAppState((s) => s.unread);
  // Notices come first and the workspace second, one after the other. If the first call rejects,
  // the second is not made.
  const refresh = async (): Promise<void> => {
    await app.refreshNotices();
    await app.refresh();
  };

  // Asks for fresh notices when the page mounts; until the answer arrives, the list shows what the
  // state already holds.
  useEffect(() => {
    void app.refreshNotices();
  }, [app]);

  // Marking and opening both start without being awaited, so the page opens without waiting for
  // the service to confirm the mark.
  const open = (notice: Notice): void => {
    void app.markRead(notice.id);
    // Only the claim and consumer values are tested; an empty or unfamiliar entity goes to the
    // request page with the same entityId.
    if (notice.entity === 'claim') void openClaim(notice.entityId);
    else if (notice.entity === 'consumer') void openPage('ConsumerDetail', { id: notice.entityId });
    else void openRequest(notice.entityId);
  };

  return (
    <View style={styles.page}>
      <PageHeader
        title="Notifications"
        exit="back"
        actions={
          unread >= 1 ? (
            <Button mode="text" onPress={() => void app.markAllRead()} labelStyle={styles.markAll}>
              Mark all read
            </Button>
          ) : null
        }
      />
      <PageList
        items={notices}
        keyOf={(n, i) => `${n.id}#${i}`}
        renderItem={(item) => <NoticeCard notice={item} onTap={() => open(item)} />}
        empty={
          <EmptyView
            icon="notifications-none"
            title="No notifications"
            message="Approvals, claims and decisions that involve you show up here."
          />
        }
        contentStyle={styles.list}
        refresh={refresh}
      />
    </View>
  );
}

/**
 * Draws one notice from its props alone and leaves the tap to the caller. It is a const declared
 * below the screen that uses it, which works because the screen reads it only when it renders,
 * after the module has loaded.
 */
const NoticeCard = function NoticeCard({
  notice,
  onTap,
}: {
  notice: Notice;
  onTap: () => void;
}): React.JSX.Element {
  const kind = kindOf(notice.entity);
  // Decides four things together: background, border color, text weight (600 when read, 800 when
  // not) and whether the dot is drawn.
  const read = notice.read;
  // Worked out at render time, so the text moves on only when the card renders again.
  const time = ago(notice.at);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: read ? palette.white : palette.unread,
          borderColor: read ? palette.hairline : palette.unreadBorder,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={[styles.kindBox, { backgroundColor: kind.tint }]}>
        <MaterialIcons name={kind.icon} size={iconSize.xl} color={kind.color} />
      </View>
      <View style={styles.body}>
        <View style={styles.topLine}>
          <Text style={[styles.kindLabel, { color: kind.color }]}>{kind.label}</Text>
          <Text style={styles.time}>{time}</Text>
        </View>
        <Text style={[styles.text, { fontWeight: read ? '600' : '800' }]}>{notice.text}</Text>
      </View>
      {/* Named from what it shows, the dot saying whether it is unread. */}
      {read ? null : <View style={styles.dot} role="img" aria-label="unread" />}
    </Pressable>
  );
};

/**
 * The body has flex 1 and takes the width left between the 46-point icon box and the dot, so long
 * text wraps there instead of pushing the dot out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  markAll: { fontWeight: '700' },
  list: { padding: space.lg, gap: space.smPlus },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    borderRadius: radius.xxl,
    borderWidth: 1,
    padding: space.mdPlus,
  },
  kindBox: { width: 46, height: 46, borderRadius: radius.xl, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: space.xs },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  kindLabel: { fontSize: fontSize.caption, fontWeight: '800' },
  time: { fontSize: fontSize.caption, color: palette.muted },
  text: { color: palette.text, fontSize: fontSize.body, lineHeight: lineHeight.body },
  dot: {
    width: 9,
    height: 9,
    borderRadius: radius.pill,
    backgroundColor: palette.accent,
    alignSelf: 'center',
  },
});
