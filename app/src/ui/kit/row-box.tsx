// The box around each row of a long list. On the phone the list's own box is the right one.
import type React from 'react';
import type { CellRendererProps } from 'react-native';

/** The box around each row, or undefined for the list's own. */
export const RowBox: (<T>(props: CellRendererProps<T>) => React.JSX.Element) | undefined = undefined;
