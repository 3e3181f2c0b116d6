// The AI consultant chat: business questions in plain words, answered by the service from the
// company's sales data. The conversation lives only as long as the page.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { LinearGradient } from 'expo-linear-gradient';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShown } from '../../ui/use-shown';
import { useAppStateInstance } from '../../state/app-state-react';
import { PageHeader } from '../../ui/kit/page-header';
import { fontSize, iconSize, lineHeight, palette, radius, space, textStyles } from '../../core/theme';

import { answerMessage, failureText, SUGGESTED_QUESTIONS, type ChatMessage } from './chat';

/** Opacity of typing dot `i` (0..2) at point `t` (0..1) of the cycle: each lights up in turn. */
export function typingDotOpacity(t: number, i: number): number {
  // Each dot is lit for one third of the cycle, dot `i` starting at `i / 3`. The remainder in
  // JavaScript keeps the sign of the left side, hence the added 3 and the second `% 3`. At t = 0.5
  // the dots give 1.5, 0.5 and 2.5, so only the middle one is below 1 and lit.
  return (((3 * t - i) % 3) + 3) % 3 < 1 ? 1 : 0.3;
}

/**
 * One pass over all three dots, so each is lit for 300 ms.
 */
const TYPING_CYCLE_MS = 900;

/**
 * The chat screen. `ask` is the one way a question goes out: the suggestions, the send button, the
 * keyboard's send key and Enter in a browser all end there, so its checks hold for each of them.
 */
export function AskAiScreen({ initialQuestion }: { initialQuestion?: string } = {}): React.JSX.Element {
  const app = useAppStateInstance();
  const insets = useSafeAreaInsets();
  // The prepared question is only the starting text of the field. It is not sent by itself, and a
  // later change of the property does not replace what the field holds.
  const [draft, setInput] = useState(initialQuestion ?? '');
  // Messages are only added at the end or cleared all together, never reordered or removed singly.
  // That is what makes the position usable as the key of a bubble.
  const [_messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [busy, setBusy] = useState(false);
  // Carries the same fact as `busy`, but changes at once, while the state is seen only by the next
  // render. Two presses before that render would both find `busy` false; the ref stops the second.
  // `busy` is still needed to draw the dots and disable the button.
  const busyRef = useRef(false);
  const shown = useShown();
  const scroll = useRef<ScrollView>(null);
  const bottomTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Cancels a scroll still waiting when the page goes away.
  useEffect(() => {
    return () => {
      clearTimeout(bottomTimer.current);
    };
  }, []);

  // A newer request replaces a waiting one, so messages added close together cause one scroll. On
  // the first question the list is not mounted yet, as the introduction is showing; the delay lets
  // it appear, and `?.` covers the case where it has not.
  const toBottom = useCallback((): void => {
    clearTimeout(bottomTimer.current);
    // After the frame that draws the new message.
    bottomTimer.current = setTimeout(() => {
      // The list may also be gone by now, for example after "New chat", and then nothing is
      // scrolled.
      if (shown.mounted) scroll.current?.scrollToEnd({ animated: true });
    }, 0);
  }, [shown]);

  const ask = useCallback(
    async (question: string): Promise<void> => {
      const q = question.trim();
      // This check comes before the field is cleared. Blank text, or a question sent during a
      // wait, therefore stays in the field: "   " is neither sent nor removed.
      if (q === '' || busyRef.current) return;
      setInput('');
      // The updater form adds to the newest list. The list seen when `ask` was created would be
      // out of date, and using it could bring back messages that have been cleared.
      setMessages((list) => [...list, { mine: true, text: q, narrative: [], error: false }]);
      // Set before the first `await`, so no second call can slip in between the check and the
      // request.
      busyRef.current = true;
      setBusy(true);
      toBottom();
      let reply: ChatMessage;
      try {
        // Reading the answer is inside the `try` as well, so an error thrown there also ends as a
        // failure bubble and does not leave the chat waiting.
        reply = answerMessage(await app.api.consult(q));
      } catch (e) {
        reply = { mine: false, text: failureText(e), narrative: [], error: true };
      }
      // Reached after success and failure alike, since the `catch` turns an error into a reply. If
      // this were skipped, every later question would be ignored.
      busyRef.current = false;
      // When the page has closed in the meantime the reply is dropped, as there is no conversation
      // left to show it in.
      if (!shown.mounted) return;
      // Adds to whatever the list holds now. If the user pressed "New chat" during the wait, the
      // list is empty and the reply becomes the first message of the new conversation.
      setMessages((list) => [...list, reply]);
      setBusy(false);
      toBottom();
    },
    [app, toBottom, shown],
  );

  // A browser's multi-line field takes Enter as a new line; there Enter sends and Shift+Enter breaks.
  const onWebKey = (e: NativeSyntheticEvent<TextInputKeyPressEventData>): void => {
    // React Native's type for this event has no `shiftKey`, but the browser's keyboard event does,
    // so the type is widened here.
    const key = e.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean };
    if (key.key !== 'Enter' || key.shiftKey) return;
    // Keeps the browser from also putting a line break into the field. This happens during a wait
    // too: `ask` then ignores the call and the draft stays as it was.
    e.preventDefault();
    void ask(draft);
  };

  // An empty list shows the introduction in place of the conversation. The typing dots belong to
  // the conversation, so they are not seen after "New chat" even while an answer is still due. The
  // send button is disabled only during a wait; a blank draft is turned away by `ask`.
  return (
    <View style={styles.page}>
      <PageHeader
        heading={
          <View style={styles.titleRow}>
            <MaterialIcons name="auto-awesome" size={iconSize.lg} color={palette.accent} />
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              Ask Business Questions
            </Text>
          </View>
        }
        actions={
          _messages.length > 0 ? (
            <Tooltip title="New chat">
              <IconButton
                icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
                accessibilityLabel="New chat"
                onPress={() => setMessages([])}
              />
            </Tooltip>
          ) : null
        }
      />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        {_messages.length === 0 ? (
          <Intro onAsk={(q) => void ask(q)} />
        ) : (
          <ScrollView ref={scroll} style={styles.flex} contentContainerStyle={styles.messages}>
            {_messages.map((m, i) => (
              <Bubble key={i} message={m} />
            ))}
            {busy ? <Typing /> : null}
          </ScrollView>
        )}
        <View style={[styles.inputBar, { paddingBottom: insets.bottom + space.smPlus }]}>
          <TextInput
            style={styles.input}
            value={draft}
            onChangeText={setInput}
            placeholder="Ask a question…"
            placeholderTextColor={palette.muted}
            accessibilityLabel="Ask a question…"
            multiline
            numberOfLines={Platform.OS === 'web' ? 1 : undefined}
            autoCapitalize="sentences"
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => void ask(draft)}
            onKeyPress={Platform.OS === 'web' ? onWebKey : undefined}
          />
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="arrow-upward" size={size} color={color} />}
            mode="contained"
            containerColor={palette.accent}
            iconColor={palette.white}
            accessibilityLabel="Send"
            disabled={busy}
            onPress={() => void ask(draft)}
            style={styles.send}
          />
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/** The chat as a page of its own, opened with a prepared question in the input box. */
export function AskAiPage({
  route,
}: {
  /**
   * Both the parameters and the question in them may be missing, as when the page is opened
   * directly; the field then starts empty.
   */
  route: { params?: { question?: string } | undefined };
}): React.JSX.Element {
  return <AskAiScreen initialQuestion={route.params?.question} />;
}

/**
 * What the chat shows before the first message. Each suggestion passes its own text to `onAsk`, so
 * the words on the row are exactly the question sent. The text is also the row's key, so the
 * suggestions must differ from each other. With the keyboard open, the `handled` setting lets the
 * first tap reach a row.
 */
const Intro = function Intro({ onAsk }: { onAsk: (question: string) => void }): React.JSX.Element {
  return (
    <ScrollView style={styles.flex} contentContainerStyle={styles.intro} keyboardShouldPersistTaps="handled">
      <LinearGradient
        colors={[palette.accent, palette.review]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.introTile}
      >
        <MaterialIcons name="auto-awesome" size={iconSize.xxxl} color={palette.white} />
      </LinearGradient>
      <Text style={styles.introHeading}>Ask about your sales</Text>
      <Text style={styles.introLine}>
        Answers are calculated from your sales data, then explained in plain words.
      </Text>
      <View style={styles.suggestions}>
        {SUGGESTED_QUESTIONS.map((q) => (
          <Pressable
            key={q}
            onPress={() => onAsk(q)}
            accessibilityRole="button"
            accessibilityLabel={q}
            style={({ pressed }) => [styles.suggestion, { opacity: pressed ? 0.8 : 1 }]}
          >
            <MaterialIcons name="lightbulb-outline" size={iconSize.lg} color={palette.warning} />
            <Text style={styles.suggestionText}>{q}</Text>
            <MaterialIcons name="arrow-forward" size={iconSize.md} color={palette.muted} />
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
};

/**
 * Draws one message, its main text first and then a bullet for each line of `narrative`. The
 * user's own messages have an empty `narrative`, so they show text alone.
 */
const Bubble = function Bubble({ message }: { message: ChatMessage }): React.JSX.Element {
  // Read through the hook so that the width limit follows a rotation or a resized window: at a
  // width of 400 a bubble grows to at most 336.
  const { width } = useWindowDimensions();
  const mine = message.mine;
  // The order of the test is own message, then failure, then answer. The text colour and the
  // accessibility label repeat the same order and must change together with it, or a bubble could
  // look like one kind and be announced as another.
  const look = mine ? styles.mine : message.error ? styles.failure : styles.answer;
  const textColor = mine ? palette.white : message.error ? palette.error : palette.text;
  return (
    <View
      style={[
        styles.bubble,
        look,
        { maxWidth: width * 0.84, alignSelf: mine ? 'flex-end' : 'flex-start' },
        mine ? styles.mineCorner : styles.otherCorner,
      ]}
      accessibilityLabel={mine ? 'Your question' : message.error ? 'Failure' : 'Answer'}
    >
      <Text selectable style={[styles.bubbleText, { color: textColor }]}>
        {message.text}
      </Text>
      {message.narrative.map((line, i) => (
        <View key={i} style={styles.bullet}>
          <View style={styles.bulletDot} />
          <Text style={styles.bulletText}>{line}</Text>
        </View>
      ))}
    </View>
  );
};

const DOTS = [0, 1, 2] as const;
// Breakpoints at the thirds of the cycle, where a dot switches between lit and dim.
const STEP = 0.0001;
/**
 * Each third has a point just before it and one on it, because interpolation draws a straight line
 * between points. The change takes 0.0001 of the cycle, about 0.09 ms, and so looks like a switch
 * and not a fade. For the middle dot the values are 0.3, 0.3, 1, 1, 0.3, 0.3. The points must stay
 * in rising order.
 */
const DOT_INPUT = [0, 1 / 3 - STEP, 1 / 3, 2 / 3 - STEP, 2 / 3, 1];

/**
 * The waiting bubble. A single running value drives all three dots, each through its own output
 * values, so they cannot drift apart.
 */
const Typing = function Typing(): React.JSX.Element {
  // Kept in a ref so that the same value lives through every render; a new one would cut the dots
  // off from the running animation.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Each round starts again from 0, and the linear easing gives every dot an equal share of the
    // time. The native driver is left out on the web, where there is no native side to run it.
    const cycle = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: TYPING_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    cycle.start();
    // Without this the endless loop would go on after the answer has replaced the dots.
    return () => cycle.stop();
  }, [progress]);
  return (
    <View
      style={[styles.bubble, styles.answer, styles.otherCorner, styles.typing]}
      accessibilityRole="progressbar"
      accessibilityLabel="The consultant is typing"
    >
      {DOTS.map((i) => (
        <Animated.View
          key={i}
          style={[
            styles.typingDot,
            {
              opacity: progress.interpolate({
                inputRange: DOT_INPUT,
                // At the end of the cycle a dot keeps the look it had just before it.
                outputRange: DOT_INPUT.map((t) => typingDotOpacity(Math.min(t, 1 - STEP), i)),
              }),
            },
          ]}
        />
      ))}
    </View>
  );
};

/**
 * `input` may grow from 46 to 108 (15 × 1.4 × 4 + 24) and scrolls inside after that, so a long
 * question cannot push the conversation off the screen. The bar aligns its children at the bottom,
 * which keeps the send button beside the last line as the field grows. `mineCorner` and
 * `otherCorner` sharpen the lower corner on the side where the bubble stands.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  flex: { flex: 1 },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { ...textStyles.appBarTitle, flexShrink: 1 },
  messages: { padding: space.lg, gap: space.smPlus },
  intro: { padding: space.xl, alignItems: 'center' },
  introTile: {
    width: 64,
    height: 64,
    borderRadius: radius.xxl,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.md,
  },
  introHeading: { fontSize: fontSize.appBar, fontWeight: '800', color: palette.text, marginTop: space.lg },
  introLine: {
    color: palette.textSoft,
    textAlign: 'center',
    marginTop: space.xsPlus,
    lineHeight: lineHeight.bodyRelaxed,
  },
  suggestions: { alignSelf: 'stretch', gap: space.smPlus, marginTop: space.xl },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: palette.white,
    borderColor: palette.hairline,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.xl,
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.mdPlus,
  },
  suggestionText: { flex: 1, color: palette.text, fontWeight: '600' },
  bubble: { borderRadius: radius.xl, paddingHorizontal: space.mdPlus, paddingVertical: space.smPlus },
  mineCorner: { borderBottomRightRadius: radius.xs },
  otherCorner: { borderBottomLeftRadius: radius.xs },
  mine: { backgroundColor: palette.accent },
  answer: {
    backgroundColor: palette.white,
    borderColor: palette.hairline,
    borderWidth: StyleSheet.hairlineWidth,
  },
  failure: {
    backgroundColor: palette.errorSoft,
    borderColor: palette.errorBorder,
    borderWidth: StyleSheet.hairlineWidth,
  },
  bubbleText: { fontSize: fontSize.bodyLarge, lineHeight: lineHeight.bodyLarge },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm, marginTop: space.xsPlus },
  bulletDot: {
    width: 6,
    height: 6,
    borderRadius: radius.pill,
    backgroundColor: palette.accent,
    marginTop: space.sm,
  },
  bulletText: {
    flex: 1,
    color: palette.textSoft,
    fontSize: fontSize.body,
    lineHeight: lineHeight.bodyRelaxed,
  },
  typing: { alignSelf: 'flex-start', flexDirection: 'row', gap: space.xsPlus, paddingVertical: space.mdPlus },
  typingDot: { width: 7, height: 7, borderRadius: radius.pill, backgroundColor: palette.accent },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingTop: space.sm,
    backgroundColor: palette.page,
  },
  input: {
    flex: 1,
    backgroundColor: palette.bubble,
    borderRadius: radius.xxl,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    paddingBottom: space.md,
    fontSize: fontSize.bodyLarge,
    color: palette.text,
    minHeight: 46,
    maxHeight: 15 * 1.4 * 4 + 24,
  },
  send: { margin: 0, width: 46, height: 46, borderRadius: radius.pill },
});
