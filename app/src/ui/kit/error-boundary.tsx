// One fault in drawing a page shows a sentence and "Try again" in place of that page, never a blank
// app: every registered page sits inside one of these, and the root inside another. The fallback is made
// of plain React Native parts, so it draws even when what failed was a provider above the pages.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { controls, fontSize, palette, radius, space, textStyles } from '../../core/theme';

/** What a page that failed to draw says. */
export const PAGE_FAULT = 'This page could not be shown.';
/** What the app says when even its frame failed to draw. */
export const APP_FAULT = 'Pellora could not be shown.';

interface Props {
  children: React.ReactNode;
  /** The sentence shown in place of what failed. */
  message?: string;
}

interface State {
  failed: boolean;
  /** Advances at each "Try again", so the children are made anew rather than drawn as they were. */
  attempt: number;
}

export class ErrorBoundary extends React.Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    console.error(this.props.message ?? PAGE_FAULT, error, info.componentStack);
  }

  #retry = (): void => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render(): React.ReactNode {
    if (!this.state.failed)
      return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    return (
      <View style={styles.page}>
        <Text style={styles.message} accessibilityRole="alert">
          {this.props.message ?? PAGE_FAULT}
        </Text>
        <Pressable
          onPress={this.#retry}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={[textStyles.filledButtonLabel, styles.label]}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    padding: space.xl,
    backgroundColor: palette.page,
  },
  message: { color: palette.text, fontSize: fontSize.heading, fontWeight: '700', textAlign: 'center' },
  button: {
    minHeight: controls.filledButtonHeight,
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    borderRadius: radius.pill,
    backgroundColor: palette.accent,
  },
  pressed: { opacity: 0.85 },
  label: { color: palette.white },
});
