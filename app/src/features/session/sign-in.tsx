// The sign-in screen: username and password over the brand stage.
import { MISSING_CREDENTIALS } from '@pellora/contract/sentences';
import React, { useRef, useState } from 'react';
import {
  Keyboard,
  LayoutAnimation,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type TextInput as NativeTextInput,
} from 'react-native';
import { ActivityIndicator, TextInput, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { errorText } from '../../core/api/client';
import { useShown } from '../../ui/use-shown';
import { useAppStateInstance } from '../../state/app-state-react';
import {
  contentWidth,
  fieldLook,
  fontSize,
  iconSize,
  lineHeight,
  onDark,
  palette,
  radius,
  space,
} from '../../core/theme';
import { BrandLogo, BrandStage, TAGLINE, VERSION_LABEL } from '../../ui/kit/brand';
import { fieldIcon, SignInIcon } from './sign-in-icons';

/** Shown when the username (trimmed) or the password is empty. */
export { MISSING_CREDENTIALS };

/** Available heights from this one up get the column centred; smaller ones start at the top. */
const CENTRE_FROM_HEIGHT = 680;

const accountIcon = fieldIcon('account-outline');
const lockIcon = fieldIcon('lock-outline');
const showIcon = fieldIcon('eye-outline');
const hideIcon = fieldIcon('eye-off-outline');

export function LoginScreen(): React.JSX.Element {
  const app = useAppStateInstance();
  const window = useWindowDimensions();
  // Read once when the screen opens.
  const [username, setUsername] = useState(() => app.user);
  const [password, setPassword] = useState('');
  const [signingIn, setBusy] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [shownError, setErrorNow] = useState<string | undefined>(() => app.error);
  const [available, setAvailable] = useState(window.height);
  const busyRef = useRef(false);
  const shown = useShown();
  const passwordRef = useRef<NativeTextInput>(null);

  const setError = (next: string | undefined): void => {
    LayoutAnimation.configureNext(LayoutAnimation.create(200, 'easeInEaseOut', 'opacity'));
    setErrorNow(next);
  };

  const submitForm = async (): Promise<void> => {
    Keyboard.dismiss();
    if (busyRef.current) return;
    if (username.trim() === '' || password === '') {
      setError(MISSING_CREDENTIALS);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await app.signIn(username, password);
    } catch (e) {
      if (shown.mounted) setError(errorText(e));
    } finally {
      busyRef.current = false;
      if (shown.mounted) setBusy(false);
    }
  };

  const onLayout = (e: LayoutChangeEvent): void => setAvailable(e.nativeEvent.layout.height);
  const centred = available >= CENTRE_FROM_HEIGHT;

  return (
    <BrandStage>
      <SafeAreaView style={styles.fill}>
        <ScrollView
          style={styles.fill}
          onLayout={onLayout}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.column,
            { minHeight: Math.max(0, available - 20), justifyContent: centred ? 'center' : 'flex-start' },
          ]}
          testID="login-column"
        >
          <View style={styles.brand}>
            <BrandLogo dark height={36} />
            <Text style={styles.tagline}>{TAGLINE}</Text>
          </View>
          <View style={styles.card}>
            <Text style={styles.title} accessibilityRole="header">
              Welcome back
            </Text>
            <Text style={styles.subtitle}>Sign in with your Pellora account.</Text>
            <View style={styles.gap18} />
            <TextInput
              {...fieldLook}
              label="Username"
              accessibilityLabel="Username"
              testID="login-username"
              value={username}
              onChangeText={setUsername}
              left={
                <TextInput.Icon
                  icon={accountIcon}
                  forceTextInputFocus
                  accessible={false}
                  focusable={false}
                  tabIndex={-1}
                  aria-hidden
                />
              }
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              autoComplete="username"
              textContentType="username"
              importantForAutofill="yes"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
            />
            <View style={styles.gap12} />
            <TextInput
              {...fieldLook}
              ref={passwordRef}
              label="Password"
              accessibilityLabel="Password"
              testID="login-password"
              value={password}
              onChangeText={setPassword}
              secureTextEntry={obscure}
              left={
                <TextInput.Icon
                  icon={lockIcon}
                  accessible={false}
                  focusable={false}
                  tabIndex={-1}
                  aria-hidden
                />
              }
              right={
                <TextInput.Icon
                  icon={obscure ? showIcon : hideIcon}
                  accessibilityLabel={obscure ? 'Show password' : 'Hide password'}
                  tabIndex={-1}
                  forceTextInputFocus={false}
                  onPress={() => setObscure((o) => !o)}
                />
              }
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              autoComplete="current-password"
              textContentType="password"
              importantForAutofill="yes"
              returnKeyType="done"
              onSubmitEditing={() => void submitForm()}
            />
            {shownError ? (
              <View
                style={styles.errorBox}
                testID="login-error"
                accessibilityLiveRegion="polite"
                role="alert"
              >
                <SignInIcon name="error-outline" size={iconSize.lg} color={palette.error} />
                <Text style={styles.errorText}>{shownError}</Text>
              </View>
            ) : (
              <View style={styles.gap4} />
            )}
            <TouchableRipple
              onPress={() => void submitForm()}
              disabled={signingIn}
              borderless
              rippleColor={onDark[24]}
              style={styles.button}
              accessibilityRole="button"
              accessibilityLabel="Sign in"
              accessibilityState={{ disabled: signingIn, busy: signingIn }}
              testID="login-submit"
            >
              <View style={styles.buttonInner}>
                {signingIn ? (
                  <ActivityIndicator size={22} color={palette.white} accessibilityLabel="Signing in" />
                ) : (
                  <Text style={styles.buttonLabel}>Sign in</Text>
                )}
              </View>
            </TouchableRipple>
          </View>
          <Text style={styles.version}>{VERSION_LABEL}</Text>
        </ScrollView>
      </SafeAreaView>
    </BrandStage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingLeft: space.xl, paddingRight: space.xl, paddingTop: space.sm, paddingBottom: space.md },
  brand: { alignItems: 'center', gap: space.smPlus, marginTop: space.md, marginBottom: space.xlPlus },
  tagline: { color: onDark[84], fontSize: fontSize.body, fontWeight: '600', textAlign: 'center' },
  card: {
    width: '100%',
    maxWidth: contentWidth.signIn,
    alignSelf: 'center',
    backgroundColor: palette.surface,
    borderRadius: radius.dialog,
    padding: space.xl,
    boxShadow: `0px 14px 28px ${palette.buttonShadow}`,
  },
  title: { fontSize: fontSize.display, fontWeight: '800', letterSpacing: -0.6, color: palette.text },
  subtitle: { marginTop: space.xs, fontSize: fontSize.body, color: palette.muted },
  gap18: { height: 18 },
  gap12: { height: 12 },
  gap4: { height: 4 },
  errorBox: {
    marginTop: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smPlus,
    backgroundColor: palette.errorSoft,
    borderRadius: radius.lg,
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.md,
  },
  errorText: {
    flex: 1,
    color: palette.error,
    fontWeight: '600',
    fontSize: fontSize.body,
    lineHeight: lineHeight.body,
  },
  button: {
    marginTop: space.lg,
    borderRadius: radius.dialog,
    backgroundColor: palette.accent,
    overflow: 'hidden',
  },
  buttonInner: { minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xl },
  buttonLabel: { color: palette.white, fontSize: fontSize.title, fontWeight: '700' },
  version: {
    marginTop: space.xl,
    textAlign: 'center',
    color: onDark[60],
    fontSize: fontSize.caption,
    fontWeight: '600',
  },
});
