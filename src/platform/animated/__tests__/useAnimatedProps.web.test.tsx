import { act, render } from '@testing-library/react-native';
import { Component } from 'react';
import { View } from 'react-native-web';
import AnimatedValue from 'react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedValue';

import { sameAnimatedValues } from '../sameAnimatedValues';
import useAnimatedProps from '../useAnimatedProps.web';

type Props = Parameters<typeof useAnimatedProps>[0];

// The test renderer gives no instance for an element of the page; a component of its own has one.
class Drawn extends Component<{ style: unknown }> {
  render() {
    return null;
  }
}

function probe(props: Props) {
  const drawn: unknown[] = [];
  function Probe() {
    const [values, ref] = useAnimatedProps(props);
    drawn.push(values.style);
    return <Drawn ref={ref} style={values.style} />;
  }
  render(<Probe />);
  return drawn;
}

describe('an animated component in the browser', () => {
  it('is drawn again for a frame that changes a value, not for one that leaves it as drawn', () => {
    const opacity = new AnimatedValue(1);
    const shift = new AnimatedValue(0);
    const drawn = probe({ style: { opacity, transform: [{ translateX: shift }] } });
    expect(drawn).toHaveLength(1);

    act(() => opacity.setValue(1));
    act(() => shift.setValue(0));
    expect(drawn).toHaveLength(1);

    act(() => opacity.setValue(0.5));
    expect(drawn).toHaveLength(2);
    expect(JSON.stringify(drawn[1])).toContain('"opacity":0.5');

    act(() => shift.setValue(12));
    expect(drawn).toHaveLength(3);
    expect(JSON.stringify(drawn[2])).toContain('"translateX":12');
    // Back to a value drawn before, but not the last one drawn.
    act(() => shift.setValue(0));
    expect(drawn).toHaveLength(4);
  });
});

describe('animated values compared', () => {
  const style = { color: 'red' };
  const element = <View />;
  it.each([
    [
      'the same numbers in a new style',
      { style: [style, { opacity: 1 }] },
      { style: [style, { opacity: 1 }] },
      true,
    ],
    [
      'equal transforms',
      { style: { transform: [{ scale: 2 }] } },
      { style: { transform: [{ scale: 2 }] } },
      true,
    ],
    [
      'a changed number',
      { style: [style, { opacity: 1 }] },
      { style: [style, { opacity: 0.9 }] },
      false,
    ],
    [
      'a style entry more',
      { style: [style, { opacity: 1 }] },
      { style: [style, { opacity: 1, top: 0 }] },
      false,
    ],
    ['another handler', { onPress: () => 1 }, { onPress: () => 1 }, false],
    [
      'an element in the style, even an equal one',
      { style: [element] },
      { style: [<View key="x" />] },
      false,
    ],
    ['a prop more', { style }, { style, pointerEvents: 'none' }, false],
  ])('%s: %s', (_case, next, drawn, same) => {
    expect(sameAnimatedValues(next, drawn)).toBe(same);
  });
});
