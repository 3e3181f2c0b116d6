// On the phone, the answer cache learns that the app came back to the front from React Native's app state
// (on the web it listens to the page's visibility itself), so the page on screen reads afresh.
import { AppState as PhoneAppState, Platform } from 'react-native';
import { focusManager } from '@tanstack/react-query';

export function watchAppFocus(): void {
  if (Platform.OS === 'web') return;
  focusManager.setEventListener((setFocused) => {
    const subscription = PhoneAppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
}
