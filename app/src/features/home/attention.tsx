// The item that most needs the user on the desk.
import React from 'react';
import { View } from 'react-native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { Text } from 'react-native-paper';
import { type Snapshot } from '../../core/models';
import { ClaimCard, RequestCard } from '../../ui/kit/cards';
import { Panel, SectionTitle, Tag } from '../../ui/kit/common';

import { styles } from './look';
import { palette } from '../../core/theme';

// ---------------------------------------------------------------------------------------------
// What needs the user

// Drawn again only for a new snapshot, not when the desk redraws for the notices or the refresh state.
export const Attention = React.memo(function Attention({
  snapshot,
}: {
  snapshot: Snapshot;
}): React.JSX.Element {
  const requests = snapshot.requests;
  const claims = snapshot.claims;
  const toDecide = requests.filter((r) => r.canDecide || r.canConfirmCancel);
  const toReview = claims.filter((c) => c.canReview);
  const toFinish = requests.filter((r) => r.canSubmit || r.canClaim);
  const toFix = claims.filter((c) => c.canEdit);
  const total = toDecide.length + toReview.length + toFinish.length + toFix.length;

  if (total === 0) {
    return (
      <View style={styles.block}>
        <Panel>
          <View style={styles.caughtUp}>
            <View style={styles.caughtUpCircle}>
              <MaterialIcons name="check" size={24} color={palette.positive} />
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
  if (toReview.length > 0) cards.push(<ClaimCard key="review" claim={toReview[0]} />);
  if (toDecide.length > 0) cards.push(<RequestCard key="decide" request={toDecide[0]} />);
  if (toReview.length === 0 && toDecide.length === 0 && toFix.length > 0) {
    cards.push(<ClaimCard key="fix" claim={toFix[0]} />);
  }
  if (toReview.length === 0 && toDecide.length === 0 && toFix.length === 0 && toFinish.length > 0) {
    cards.push(<RequestCard key="finish" request={toFinish[0]} />);
  }
  return (
    <View>
      <SectionTitle title="Needs your attention" tag={<Tag text={String(total)} color={palette.error} />} />
      <View style={styles.cards}>{cards.slice(0, 2)}</View>
    </View>
  );
});
