// The item that most needs the user on the desk.
import React from 'react';
import { View } from 'react-native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { Text } from 'react-native-paper';
import type { Attention as Queues } from './desk';
import { ClaimCard, RequestCard } from '../../ui/kit/cards';
import { Panel, SectionTitle, Tag } from '../../ui/kit/common';

import { styles } from './look';
import { iconSize, palette } from '../../core/theme';

// ---------------------------------------------------------------------------------------------
// What needs the user

// Drawn again only for a new workspace, not when the desk redraws for the notices or the refresh state.
export const Attention = React.memo(function Attention({ queues }: { queues: Queues }): React.JSX.Element {
  const { decide, review, finish, fix } = queues;
  const total = decide.count + review.count + finish.count + fix.count;

  if (total === 0) {
    return (
      <View style={styles.block}>
        <Panel>
          <View style={styles.caughtUp}>
            <View style={styles.caughtUpCircle}>
              <MaterialIcons name="check" size={iconSize.xxl} color={palette.positive} />
            </View>
            <View style={styles.flex}>
              <Text style={styles.caughtUpTitle}>You are all caught up</Text>
              <Text style={styles.muted}>Nothing is waiting for you right now.</Text>
            </View>
          </View>
        </Panel>
      </View>
    );
  }

  const cards: React.ReactNode[] = [];
  if (review.first) cards.push(<ClaimCard key="review" claim={review.first} />);
  if (decide.first) cards.push(<RequestCard key="decide" request={decide.first} />);
  if (!review.first && !decide.first && fix.first) {
    cards.push(<ClaimCard key="fix" claim={fix.first} />);
  }
  if (!review.first && !decide.first && !fix.first && finish.first) {
    cards.push(<RequestCard key="finish" request={finish.first} />);
  }
  return (
    <View>
      <SectionTitle title="Needs your attention" tag={<Tag text={String(total)} color={palette.error} />} />
      <View style={styles.cards}>{cards.slice(0, 2)}</View>
    </View>
  );
});
