import { render, screen } from '@testing-library/react-native';
import { forwardRef, type Ref } from 'react';
import { installSelectableTextDefault, withSelectableDefault } from '../selectableText';

test.each([
  [{}, true],
  [{ selectable: undefined }, true],
  [{ selectable: null }, true],
  [{ selectable: false }, false],
  [{ selectable: true }, true],
])('the default of %p gives selectable %p', (props: { selectable?: boolean | null }, selectable) => {
  expect(withSelectableDefault(props).selectable).toBe(selectable);
});

test('the UI kit\'s Text export becomes selectable unless a view turns it off', () => {
  // The module object itself, as the entry passes it.
  const kit = require('react-native') as { Text: typeof import('react-native').Text };
  installSelectableTextDefault(kit);
  installSelectableTextDefault(kit);
  const { Text } = require('react-native') as typeof import('react-native');
  render(
    <>
      <Text testID="plain">copy me</Text>
      <Text testID="off" selectable={false}>
        not me
      </Text>
    </>,
  );
  expect(screen.getByTestId('plain').props.selectable).toBe(true);
  expect(screen.getByTestId('off').props.selectable).toBe(false);
});

test('a forwardRef text view (the web\'s) gets the default through its render function', () => {
  const seen: unknown[] = [];
  const WebText = forwardRef(function WebText(props: { selectable?: boolean }, _ref: Ref<unknown>) {
    seen.push(props.selectable);
    return null;
  });
  const kit = { Text: WebText };
  installSelectableTextDefault(kit);
  expect(kit.Text).toBe(WebText);
  render(
    <>
      <WebText />
      <WebText selectable={false} />
    </>,
  );
  expect(seen).toEqual([true, false]);
});
