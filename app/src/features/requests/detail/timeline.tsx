// The request's activity trail, newest first.
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';
import { ago, humanAction, rm } from '../../../core/format';
import { type AuditItem } from '../../../core/workspace';

import { styles } from './look';
import { palette } from '../../../core/theme';

/** How many audit entries a timeline shows at most. */
export const TIMELINE_LIMIT = 15;

/** A list of audit entries, newest as given first, with a dot and connector per entry. */
export function Timeline({ entries }: { entries: readonly AuditItem[] }): React.JSX.Element {
  // Keeps the first 15 entries in the order given and does not sort, so the caller must pass the
  // newest first. With 20 entries the last 5 are dropped, and a shorter list is shown whole. The
  // connector test below counts shown, not entries, so the last visible row has no line hanging
  // under its dot.
  const shown = entries.slice(0, TIMELINE_LIMIT);
  return (
    <View>
      {shown.map((entry, i) => {
        // Compared with undefined below rather than tested for truth, so an amount of 0 cents is
        // still printed after the actor's name.
        const after = entry.afterCents;
        return (
          <View key={i} style={styles.timelineRow} testID="timeline-entry">
            <View style={styles.rail}>
              <View style={[styles.dotRing, { backgroundColor: i === 0 ? palette.accent : palette.white }]} />
              {i < shown.length - 1 ? <View style={styles.connector} /> : null}
            </View>
            <View style={[styles.fill, styles.timelineText]}>
              <View style={styles.row}>
                <Text style={[styles.bold, styles.fill]}>{humanAction(entry.action)}</Text>
                <Text style={styles.smallGrey}>{ago(entry.at)}</Text>
              </View>
              <Text style={styles.paragraph}>
                {entry.actorName + (after !== undefined ? ` · ${rm(after)}` : '')}
              </Text>
              {entry.comment !== '' ? <Text style={styles.smallGrey}>{entry.comment}</Text> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}
