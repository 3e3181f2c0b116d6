// The split of money by outcome and the top customers of the desk.
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';
import { cleanName, pct, rm, rmShort } from '../../core/format';
import type { Breakdown as BreakdownFigures, CustomerSpend } from '../../core/workspace';
import { Avatar } from '../../ui/kit/common';

import { styles } from './look';
import { finiteNumber, noSign, wholeNumber } from './readers';
import { ProgressBar } from './top';
import { palette } from '../../core/theme';

/**
 * The position in this list ties an amount to its outcome: BreakdownRow reads outcomes[i] for
 * amounts[i], so the order must match the arrays built in Breakdown. The labels also end up in the
 * test IDs of the bar's parts.
 */
export const outcomes = [
  { label: 'Approved', color: palette.positive },
  { label: 'Pending', color: palette.warning },
  { label: 'Rejected', color: palette.error },
] as const;

export const BreakdownRow = function BreakdownRow({
  title,
  amounts,
}: {
  title: string;
  /**
   * In the order of outcomes and no longer than it, as an index past the third would read a label
   * from undefined.
   */
  amounts: readonly number[];
}): React.JSX.Element {
  const sum = amounts.reduce((a, b) => a + b, 0);
  // The index is stored before the filter so that a part keeps its own colour when an earlier
  // outcome is dropped. Weights are thousandths of the sum, held between 1 and 1000: with
  // 10,000,000 approved and 5 rejected they are 1000 and 1, because the second would otherwise
  // round to 0 and vanish. The divisor is at least 1, which keeps a sum of zero or below from
  // dividing by zero or turning a weight negative.
  const parts = amounts
    .map((amount, i) => ({ amount, i }))
    .filter((p) => p.amount > 0)
    .map((p) => ({
      ...p,
      weight: Math.min(1000, Math.max(1, Math.round((p.amount * 1000) / Math.max(sum, 1)))),
    }));
  // The bar leaves out outcomes without a positive amount and becomes one plain strip when no part
  // is left or the sum is 0. The legend below still lists the outcomes with zero amounts.
  return (
    <View style={styles.breakdownRow}>
      <View style={styles.breakdownHead}>
        <Text style={[styles.bold, styles.flex]}>{title}</Text>
        <Text style={styles.bold}>{rm(sum)}</Text>
      </View>
      <View style={styles.splitBar}>
        {sum === 0 || parts.length === 0 ? (
          <View testID={`${title}-empty`} style={{ flex: 1, backgroundColor: palette.hairline }} />
        ) : (
          parts.map((p) => (
            <View
              key={p.i}
              testID={`${title}-${outcomes[p.i].label}`}
              style={{ flex: p.weight, minWidth: 3, backgroundColor: outcomes[p.i].color }}
            />
          ))
        )}
      </View>
      <View style={styles.breakdownLegends}>
        {amounts.map((amount, i) => (
          <Text key={i} style={[styles.breakdownLegend, { color: outcomes[i].color }]}>
            {`${outcomes[i].label} ${rm(amount)}`}
          </Text>
        ))}
      </View>
    </View>
  );
};

export const Breakdown = function Breakdown({
  breakdown,
}: {
  breakdown: BreakdownFigures;
}): React.JSX.Element {
  const b = breakdown;
  return (
    <View>
      <BreakdownRow
        title="Promotions"
        amounts={[wholeNumber(b.promoApproved), wholeNumber(b.promoPending), wholeNumber(b.promoRejected)]}
      />
      <View style={styles.divider} />
      <BreakdownRow
        title="Claims"
        amounts={[wholeNumber(b.claimApproved), wholeNumber(b.claimPending), wholeNumber(b.claimRejected)]}
      />
    </View>
  );
};

export const TopCustomers = function TopCustomers({ rows }: { rows: CustomerSpend[] }): React.JSX.Element {
  // The largest spend fills its bar and the rest are measured against it: 400,000 and 100,000 give
  // fractions 1 and 0.25. The floor of 1 avoids dividing by zero when no customer has spend, and
  // gives Math.max a value for an empty list.
  const scale = Math.max(1, ...rows.map((r) => finiteNumber(r.ytdSpend) ?? 0));
  return (
    <View style={styles.customers}>
      {rows.map((row, i) => {
        const name = cleanName(row.name);
        const spend = finiteNumber(row.ytdSpend) ?? 0;
        // Kept undefined when it is not a finite number, so that the "of sales" line is left out
        // instead of showing a made-up 0%.
        const share = finiteNumber(row.spendPct);
        return (
          <View key={i} style={styles.customerRow}>
            <Avatar name={name} size={36} color={palette.accent} />
            <View style={styles.flex}>
              <Text style={styles.bold} numberOfLines={1}>
                {name}
              </Text>
              <View style={styles.customerBar}>
                <ProgressBar
                  label={`Spend at ${name}`}
                  fraction={spend / scale}
                  height={6}
                  color={palette.accent}
                  track={palette.hairline}
                />
              </View>
            </View>
            <View style={styles.right}>
              <Text style={styles.bold}>{rmShort(wholeNumber(row.ytdSpend))}</Text>
              {share !== undefined ? (
                <Text style={styles.small}>{`${pct(share, noSign)} of sales`}</Text>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
};
