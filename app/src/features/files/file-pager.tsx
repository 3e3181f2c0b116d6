// The viewer's horizontal pager on the phone: the platform's view pager.
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import PagerView from 'react-native-pager-view';
import type { PagerHandle, PagerProps } from './file-pager-types';

export type { PagerHandle, PagerProps } from './file-pager-types';

export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { count, initialIndex, swipeEnabled, onPageChanged, renderPage, style, testID },
  ref,
) {
  const pager = useRef<PagerView>(null);
  useImperativeHandle(ref, () => ({ goTo: (index: number) => pager.current?.setPage(index) }), []);
  return (
    <PagerView
      ref={pager}
      testID={testID}
      style={style}
      initialPage={initialIndex}
      scrollEnabled={swipeEnabled}
      onPageSelected={(e) => onPageChanged(e.nativeEvent.position)}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={{ flex: 1 }} collapsable={false}>
          {renderPage(i)}
        </View>
      ))}
    </PagerView>
  );
});
