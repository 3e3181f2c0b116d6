// What needs the user on their home: the cards of the queues their role leads with, and "See all" to the
// full lists; and, for those who make requests and claims, their own requests and claims.
import React from 'react';
import { View } from 'react-native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { Button, Text } from 'react-native-paper';
import { HOME_ITEMS, type Claim, type PromotionRequest } from '../../core/workspace';
import type { Attention as Queues, Cut, HomeLead } from './desk';
import { ClaimCard, RequestCard } from '../../ui/kit/cards';
import { Panel, SectionTitle, Tag } from '../../ui/kit/common';
import { CLAIMS_PAGE, REQUESTS_PAGE, openListOn } from '../../ui/list-start';

import { styles } from './look';
import { iconSize, palette } from '../../core/theme';

// ---------------------------------------------------------------------------------------------
// What needs the user

type Card = { key: string; node: React.ReactNode };

const requestCards = (items: readonly PromotionRequest[]): Card[] =>
  items.map((r) => ({ key: `request:${r.id}`, node: <RequestCard key={`request:${r.id}`} request={r} /> }));
const claimCards = (items: readonly Claim[]): Card[] =>
  items.map((c) => ({ key: `claim:${c.id}`, node: <ClaimCard key={`claim:${c.id}`} claim={c} /> }));

/**
 * The cards a home shows of its queues. Finance sees the claims to review, approvers the requests to decide,
 * requesters their claims to fix and requests to finish, up to `HOME_ITEMS`. Without such work (and for the
 * sales roles) the first claim to review and the first request to decide, else the first of the user's own work.
 */
export function attentionCards(queues: Queues, lead: HomeLead): React.ReactNode[] {
  const { decide, review, finish, fix } = queues;
  let cards: Card[] = [];
  if (lead === 'review') cards = claimCards(review.items);
  else if (lead === 'decide') cards = requestCards(decide.items);
  else if (lead === 'own') cards = [...claimCards(fix.items), ...requestCards(finish.items)];
  if (cards.length === 0) {
    cards = [...claimCards(review.items.slice(0, 1)), ...requestCards(decide.items.slice(0, 1))];
    if (cards.length === 0) cards = claimCards(fix.items.slice(0, 1));
    if (cards.length === 0) cards = requestCards(finish.items.slice(0, 1));
  }
  return cards.slice(0, HOME_ITEMS).map((c) => c.node);
}

/** A "See all" link under a cut list. */
function SeeAll({ label, onPress }: { label: string; onPress: () => void }): React.JSX.Element {
  return (
    <Button
      mode="text"
      compact
      style={styles.seeAll}
      icon={({ size, color }) => <MaterialIcons name="chevron-right" size={size} color={color} />}
      contentStyle={styles.seeAllContent}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

// Drawn again only for a new workspace, not when the desk redraws for the notices or the refresh state.
export const Attention = React.memo(function Attention({
  queues,
  lead,
}: {
  queues: Queues;
  lead: HomeLead;
}): React.JSX.Element {
  const { decide, review, finish, fix } = queues;
  const requests = decide.count + finish.count;
  const claims = review.count + fix.count;
  const total = requests + claims;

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

  // Both kinds waiting: a link to each list; one kind: one "See all". Claims lead for finance.
  const links: [string, () => void][] = [];
  const both = requests > 0 && claims > 0;
  const toClaims = () => openListOn(CLAIMS_PAGE, 'action');
  const toRequests = () => openListOn(REQUESTS_PAGE, 'action');
  if (claims > 0) links.push([both ? 'See all claims' : 'See all', toClaims]);
  if (requests > 0) links.push([both ? 'See all requests' : 'See all', toRequests]);
  if (lead === 'decide') links.reverse();
  return (
    <View>
      <SectionTitle title="Needs your attention" tag={<Tag text={String(total)} color={palette.error} />} />
      <View style={styles.cards}>{attentionCards(queues, lead)}</View>
      <View style={styles.seeAllRow}>
        {links.map(([label, onPress]) => (
          <SeeAll key={label} label={label} onPress={onPress} />
        ))}
      </View>
    </View>
  );
});

/** The user's own requests and claims, newest first, each cut with a "See all" to its list. */
export const OwnWork = React.memo(function OwnWork({
  requests,
  claims,
}: {
  requests: Cut<PromotionRequest>;
  claims: Cut<Claim>;
}): React.JSX.Element {
  return (
    <View>
      <SectionTitle
        title="Your requests"
        tag={<Tag text={String(requests.count)} color={palette.accent} />}
      />
      {requests.count === 0 ? (
        <Text style={styles.muted}>No promotion requests yet.</Text>
      ) : (
        <View style={styles.cards}>{requestCards(requests.items).map((c) => c.node)}</View>
      )}
      {requests.count > requests.items.length ? (
        <View style={styles.seeAllRow}>
          <SeeAll label="See all" onPress={() => openListOn(REQUESTS_PAGE, 'all')} />
        </View>
      ) : null}
      <SectionTitle title="Your claims" tag={<Tag text={String(claims.count)} color={palette.accent} />} />
      {claims.count === 0 ? (
        <Text style={styles.muted}>No claims yet.</Text>
      ) : (
        <View style={styles.cards}>{claimCards(claims.items).map((c) => c.node)}</View>
      )}
      {claims.count > claims.items.length ? (
        <View style={styles.seeAllRow}>
          <SeeAll label="See all" onPress={() => openListOn(CLAIMS_PAGE, 'all')} />
        </View>
      ) : null}
    </View>
  );
});
