// What a drawer page shows, opened by its address, when the user's rights do not open it: one sentence
// and the way home. The page itself is not drawn, so none of its data is asked for. Until the session
// description has arrived the rights are not known yet, and a placeholder stands in.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { NO_RIGHT } from '@pellora/contract/sentences';
import { boxStyles, palette } from '../../core/theme';
import { useAppState } from '../../state/app-state-react';
import { PageHeader } from './page-header';
import { EmptyView, SkeletonList } from './page-states';

export function NoRightPage({ title, onHome }: { title: string; onHome: () => void }): React.JSX.Element {
  const known = useAppState((s) => s.sessionInfo !== undefined);
  return (
    <View style={styles.page}>
      <PageHeader title={title} exit="menu" />
      {known ? (
        <EmptyView
          icon="lock"
          title={NO_RIGHT}
          action={
            <Button mode="contained" style={boxStyles.filledButton} onPress={onHome}>
              Go to your home page
            </Button>
          }
        />
      ) : (
        <SkeletonList count={4} height={88} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
});
