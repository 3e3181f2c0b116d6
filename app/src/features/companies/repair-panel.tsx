// The repair control of the company page, shown to service staff only: a suspended company is
// read-only, and staff change it only after they open it for repair. The service keeps the state
// with the session; the page shows it and switches it by opening the company again.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { Button, Text } from 'react-native-paper';
import { boxStyles, iconSize, lineHeight, palette, space } from '../../core/theme';
import { useAppStateInstance } from '../../state/app-state-react';
import { useShown } from '../../ui/use-shown';
import { Panel } from '../../ui/kit/common';
import { runAction } from '../../ui/kit/remote';

/** What the panel says about the repair state. */
export function repairStateText(repairing: boolean, suspended: boolean): string {
  if (repairing) return 'Repair mode is on. You can change this company even while it is suspended.';
  if (suspended)
    return 'Repair mode is off. This company is suspended: its workspace can be read but not changed.';
  return 'Repair mode is off. It is needed only to change the company while it is suspended.';
}

export function RepairPanel({
  companyId,
  name,
  repairing,
  suspended,
  reload,
}: {
  companyId: string;
  name: string;
  repairing: boolean;
  suspended: boolean;
  reload: () => Promise<void>;
}): React.JSX.Element {
  const app = useAppStateInstance();
  const page = useShown();
  const [running, setRunning] = useState(false);
  const label = repairing ? 'Close repair mode' : 'Open for repair';
  const toggle = async () => {
    setRunning(true);
    try {
      await runAction(
        page,
        async () => {
          await app.openCompany(companyId, { repair: !repairing });
          await reload();
        },
        { done: `Repair mode is ${repairing ? 'off' : 'on'} for ${name}.` },
      );
    } finally {
      if (page.mounted) setRunning(false);
    }
  };
  return (
    <Panel>
      <View style={styles.head}>
        <MaterialIcons
          name="build"
          size={iconSize.lg}
          color={repairing ? palette.warning : palette.muted}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text style={styles.title}>Repair mode</Text>
      </View>
      <Text style={styles.state}>{repairStateText(repairing, suspended)}</Text>
      <Button
        mode={repairing ? 'outlined' : 'contained'}
        onPress={() => void toggle()}
        disabled={running}
        loading={running}
        style={[repairing ? boxStyles.outlinedButton : boxStyles.filledButton, styles.button]}
      >
        {label}
      </Button>
    </Panel>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { fontWeight: '800', color: palette.text },
  state: { color: palette.muted, marginTop: space.xs, lineHeight: lineHeight.body },
  button: { alignSelf: 'flex-start', marginTop: space.md },
});
