// The bottom sheet the request form opens its line editor and store picker in: presented on mount,
// inside the safe area, with a backdrop; closed by the content (with a result) or by a swipe, the
// backdrop or the back button (without one).
import React, { useCallback, useEffect, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetTextInput,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import type { TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { boxStyles } from '../../../core/theme';

const Backdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
);

export function FormSheet({
  height,
  onClose,
  children,
}: {
  /** Share of the screen, e.g. "85%". */
  height: `${number}%`;
  /** The sheet was closed without a result. */
  onClose: () => void;
  children: React.ReactNode;
}): React.JSX.Element {
  const ref = useRef<BottomSheetModal>(null);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    ref.current?.present();
  }, []);
  const closed = useCallback(() => onClose(), [onClose]);
  return (
    <BottomSheetModal
      ref={ref}
      snapPoints={[height]}
      enableDynamicSizing={false}
      topInset={insets.top}
      bottomInset={0}
      onDismiss={closed}
      backdropComponent={Backdrop}
      backgroundStyle={boxStyles.sheet}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      style={styles.sheet}
    >
      {children}
    </BottomSheetModal>
  );
}

/**
 * The text input a field inside the sheet renders: the sheet's own on the phone (so that the sheet
 * follows the keyboard); the plain one on the web, where the sheet's input fails on blur.
 */
export const sheetInput =
  Platform.OS === 'web'
    ? undefined
    : (props: TextInputProps) => (
        <BottomSheetTextInput {...(props as React.ComponentProps<typeof BottomSheetTextInput>)} />
      );

const styles = StyleSheet.create({ sheet: { overflow: 'hidden' } });
