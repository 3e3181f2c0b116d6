// One question about one document: the answer is quoted from the document's text and shown as it
// arrives; the previous answer stays until the new one has begun to come.
import { toast } from '../../ui/kit/common';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { ApiException } from '../../core/api/client';
import { boxStyles, fieldLook, fontSize, lineHeight, palette, space, textStyles } from '../../core/theme';
import { useAppStateInstance } from '../../state/app-state-react';
import type { PageProps } from '../../ui/routes';
import { PageHeader } from '../../ui/kit/page-header';
import { useShown } from '../../ui/use-shown';

/**
 * Holds the finished answer and the arriving one apart. That split lets a failed question drop its
 * partial text and fall back to the earlier answer, which was never overwritten.
 */
export function DocAsk({ id, title }: { id: string; title: string }): React.JSX.Element {
  const api = useAppStateInstance().api;
  const shown = useShown();
  const [question, setQuestion] = useState('');
  const [answer, setAnswer] = useState('');
  // The new answer while it arrives; empty when no question is on its way.
  const [arriving, setArriving] = useState('');
  const [asking, setAsking] = useState(false);
  // A question of spaces only counts as empty, so the button stays disabled for it.
  const canAsk = !asking && question.trim() !== '';

  const ask = async (): Promise<void> => {
    const text = question.trim();
    // Repeats the button's condition, so the function itself sends neither an empty question nor
    // one started while this render already shows a request running.
    if (text === '' || asking) return;
    setAsking(true);
    try {
      // Each callback value replaces the previous one and is not appended, so soFar has to be the
      // whole text received up to that point. The document goes along as a list with a single id.
      const full = await api.askDocuments(text, [id], (soFar) => {
        if (shown.mounted) setArriving(soFar);
      });
      // Reached only when the whole answer has come. An error part way skips it, and the previous
      // answer survives.
      if (shown.mounted) setAnswer(full);
    } catch (e) {
      // Only service errors become a message. Anything else is thrown on, after the finally block
      // has still reset the page.
      if (!(e instanceof ApiException)) throw e;
      if (shown.mounted) toast(e.message, { error: true });
    } finally {
      // The finished answer is stored before the arriving text is cleared, so the page passes from
      // one to the other without falling back to the old answer. The question is left in its field
      // and can be sent again.
      if (shown.mounted) {
        setArriving('');
        setAsking(false);
      }
    }
  };

  // Arriving text wins as soon as it is not empty. Before the first piece, and after a failure,
  // this is the last complete answer, or an empty string that hides the answer box.
  const shownAnswer = arriving || answer;
  return (
    <View style={styles.page}>
      <PageHeader title={title} exit="back" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          {...fieldLook}
          label="Ask about this document"
          value={question}
          onChangeText={setQuestion}
          multiline
          numberOfLines={2}
          style={[fieldLook.style, styles.field]}
          accessibilityLabel="Ask about this document"
        />
        <Button
          mode="contained"
          disabled={!canAsk}
          onPress={() => void ask()}
          style={[boxStyles.filledButton, styles.button]}
          labelStyle={textStyles.filledButtonLabel}
        >
          {asking ? 'Asking…' : 'Ask'}
        </Button>
        {shownAnswer !== '' ? (
          <Text selectable style={styles.answer} accessibilityLabel="Answer" testID="document-answer">
            {shownAnswer}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The question page as a page of the root stack. */
export function DocAskPage({ route }: PageProps<{ id: string; title: string }>): React.JSX.Element {
  return <DocAsk id={route.params.id} title={route.params.title} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { padding: space.lg, gap: space.mdPlus },
  field: { minHeight: 64, maxHeight: 140 },
  button: { alignSelf: 'flex-start' },
  answer: {
    color: palette.text,
    fontSize: fontSize.bodyLarge,
    lineHeight: lineHeight.reading,
    ...boxStyles.card,
    padding: space.lg,
  },
});
