/*
 * Renders small element trees to their host JSON and checks which strings textOutsideText reports,
 * from none inside text components to those whose nearest host is a View.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { render } from '@testing-library/react-native';
import { Text as PaperText } from 'react-native-paper';
import { textOutsideText } from './raw-text';

// The number 7 is expected as "7" because the rendered tree holds numbers as strings; the blank is
// written {' '} since JSX drops whitespace containing a line break.
test.each<[string, React.ReactElement, string[]]>([
  ['text in Text', <Text key="t">Hello {'there'}</Text>, []],
  [
    'text in nested and paper Text',
    <Text key="t">
      a <PaperText>b</PaperText>
    </Text>,
    [],
  ],
  [
    'a blank left in a View',
    <View key="v">
      <Text>a</Text>{' '}
    </View>,
    ['" " in <View>'],
  ],
  ['a number in a View', <View key="v">{7}</View>, ['"7" in <View>']],
  [
    'text in a View inside Text',
    <Text key="t">
      a<View>b</View>
    </Text>,
    ['"b" in <View>'],
  ],
])('%s', (_label, element, found) => {
  // toJSON leaves only host components, so the paper Text is judged by the host it renders to.
  expect(textOutsideText(render(element).toJSON())).toEqual(found);
});
