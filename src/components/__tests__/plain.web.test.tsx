import { render } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native-web';

import { drawInPage } from '#/test/inPage';

import { plainText, plainView } from '../plain.web';

const styles = StyleSheet.create({
  box: { flexDirection: 'row', gap: 10, marginTop: 6, borderRadius: 10 },
  label: { fontSize: 13, color: '#555', fontWeight: 'bold' },
  caption: { color: '#333' },
  focused: { borderWidth: 2, borderColor: '#6750A4' },
});

const Box = plainView(styles.box);
const BoxAgain = plainView(styles.box);
const Label = plainText(styles.label);
const OneLine = plainText(styles.label, { numberOfLines: 1 });
const TwoLines = plainText(styles.label, { numberOfLines: 2 });
const Unselectable = plainText(styles.label, { selectable: false });
const Run = plainText(styles.caption, { nested: true });
const Field = plainView<'focused'>((look) => [styles.box, look === 'focused' && styles.focused]);

const draw = drawInPage;

describe('plain elements in the browser', () => {
  it.each<{ name: string; toolkit: ReactElement; plain: ReactElement }>([
    {
      name: 'a view holding views',
      toolkit: (
        <View style={styles.box} testID="row-1">
          <View style={styles.box} />
        </View>
      ),
      plain: (
        <Box testID="row-1">
          <BoxAgain />
        </Box>
      ),
    },
    {
      name: 'a text',
      toolkit: <Text style={styles.label}>Motiv Modificare</Text>,
      plain: <Label>Motiv Modificare</Label>,
    },
    {
      name: 'a text on one line',
      toolkit: (
        <Text style={styles.label} numberOfLines={1} testID="sku">
          SKU: BEN-1
        </Text>
      ),
      plain: <OneLine testID="sku">SKU: BEN-1</OneLine>,
    },
    {
      name: 'a text of at most two lines',
      toolkit: (
        <Text style={styles.label} numberOfLines={2}>
          Un nume lung
        </Text>
      ),
      plain: <TwoLines>Un nume lung</TwoLines>,
    },
    {
      name: 'a text that cannot be selected',
      toolkit: (
        <Text style={styles.label} selectable={false}>
          x
        </Text>
      ),
      plain: <Unselectable>x</Unselectable>,
    },
    {
      name: 'a run inside a text',
      toolkit: (
        <Text style={styles.label}>
          <Text style={styles.caption}>Nume: </Text>
          Produs
        </Text>
      ),
      plain: (
        <Label>
          <Run>Nume: </Run>
          Produs
        </Label>
      ),
    },
    {
      name: 'a view in one of its looks',
      toolkit: <View style={[styles.box, styles.focused]} testID="field" />,
      plain: <Field look="focused" testID="field" />,
    },
    {
      name: 'a view in its first look',
      toolkit: <View style={styles.box} />,
      plain: <Field />,
    },
  ])('$name is the same element as the toolkit draws', ({ toolkit, plain }) => {
    expect(draw(plain)).toEqual(draw(toolkit));
  });
});

it('keeps its children mounted when its look changes', () => {
  const mounted = jest.fn();
  function Child() {
    useEffect(mounted, []);
    return null;
  }
  const view = render(
    <Field>
      <Child />
    </Field>,
  );
  view.rerender(
    <Field look="focused">
      <Child />
    </Field>,
  );
  expect(mounted).toHaveBeenCalledTimes(1);
});
