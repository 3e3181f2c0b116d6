// The viewer's horizontal pager in the browser: a paging list one page wide (the phone's view
// pager is native-only and cannot be bundled for the web).
import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import {
  FlatList,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { PagerHandle, PagerProps } from './file-pager-types';

export type { PagerHandle, PagerProps } from './file-pager-types';

export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { count, initialIndex, swipeEnabled, onPageChanged, renderPage, style, testID },
  ref,
) {
  const list = useRef<FlatList<number>>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const page = useRef(initialIndex);
  // While moving to a page on request, the pages scrolled past on the way are not reported.
  const target = useRef<number | undefined>(undefined);

  useImperativeHandle(
    ref,
    () => ({
      goTo: (index: number) => {
        if (size.width <= 0) return;
        target.current = index === page.current ? undefined : index;
        page.current = index;
        list.current?.scrollToOffset({ offset: index * size.width, animated: true });
      },
    }),
    [size.width],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (size.width <= 0) return;
    const at = Math.round(e.nativeEvent.contentOffset.x / size.width);
    if (target.current !== undefined) {
      if (at === target.current) target.current = undefined;
      return;
    }
    if (at !== page.current && at >= 0 && at < count) {
      page.current = at;
      onPageChanged(at);
    }
  };

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, style]} onLayout={onLayout} testID={testID}>
      {size.width > 0 ? (
        <FlatList
          ref={list}
          horizontal
          pagingEnabled
          scrollEnabled={swipeEnabled}
          showsHorizontalScrollIndicator={false}
          data={Array.from({ length: count }, (_, i) => i)}
          keyExtractor={(i) => String(i)}
          initialScrollIndex={Math.min(Math.max(initialIndex, 0), Math.max(count - 1, 0))}
          getItemLayout={(_, index) => ({ length: size.width, offset: size.width * index, index })}
          onScroll={onScroll}
          scrollEventThrottle={32}
          windowSize={3}
          extraData={renderPage}
          renderItem={({ item }) => (
            <View style={{ width: size.width, height: size.height }}>{renderPage(item)}</View>
          )}
        />
      ) : null}
    </View>
  );
});
