import { act, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import { useRetriedLoad, type RetriedLoad } from '../useRetriedLoad';

type Loader = jest.Mock<Promise<ComponentType>, []>;

function Loaded({ load, options }: { load: Loader; options: RetriedLoad }) {
  const [Code, setCode] = useState<ComponentType>();
  useRetriedLoad(!!Code, load, setCode, options);
  return Code ? <Code /> : <Text>waiting</Text>;
}

const Screen = () => <Text>loaded</Text>;
const failing = () => Promise.reject(new Error('offline'));

/** A load that fails `failures` times, then gives the screen. */
const loader = (failures: number): Loader => {
  let left = failures;
  return jest.fn(() => (left-- > 0 ? failing() : Promise.resolve(Screen)));
};

async function after(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  // The root stack's code: longer pauses as the tries go on, the last one kept.
  [
    [1_000, 2_000, 5_000],
    [0, 1_000, 3_000, 8_000, 13_000],
  ],
  // The app bar's and the toast layer's: one pause each time.
  [[2_000], [0, 2_000, 4_000, 6_000, 8_000]],
])('with pauses %j, tries at %j ms and draws what the last one gives', async (pauses, at) => {
  const load = loader(at.length - 1);
  const options = { pauses };
  render(<Loaded load={load} options={options} />);
  await after(0);
  for (let i = 1; i < at.length; i++) {
    expect(load).toHaveBeenCalledTimes(i);
    await after(at[i] - at[i - 1] - 1);
    expect(load).toHaveBeenCalledTimes(i);
    await after(1);
  }
  expect(load).toHaveBeenCalledTimes(at.length);
  // A component, drawn as it is rather than called as a state update.
  expect(screen.getByText('loaded')).toBeTruthy();
  await after(60_000);
  expect(load).toHaveBeenCalledTimes(at.length);
});

it('gives up once its caller is gone: no more tries, and a late answer is not set', async () => {
  const options = { pauses: [2_000] };
  const waiting = loader(Infinity);
  const first = render(<Loaded load={waiting} options={options} />);
  await after(0);
  first.unmount();
  await after(60_000);
  expect(waiting).toHaveBeenCalledTimes(1);

  let answer!: (code: ComponentType) => void;
  const late = jest.fn(() => new Promise<ComponentType>((resolve) => (answer = resolve)));
  const set = jest.fn();
  function Bare() {
    useRetriedLoad(false, late, set, options);
    return null;
  }
  render(<Bare />).unmount();
  await act(async () => answer(Screen));
  expect(late).toHaveBeenCalledTimes(1);
  expect(set).not.toHaveBeenCalled();
});

it('asks for nothing before its start, nor when the value is already there', async () => {
  let begin: (() => void) | undefined;
  const cancel = jest.fn();
  const start = jest.fn((go: () => void) => {
    begin = go;
    return cancel;
  });
  const load = loader(1);
  const options = { pauses: [2_000], start };
  const { unmount } = render(<Loaded load={load} options={options} />);
  await after(5_000);
  expect(load).not.toHaveBeenCalled();
  await act(async () => begin!());
  await after(2_000);
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByText('loaded')).toBeTruthy();
  // Loaded: the start is let go, and no new one is asked for.
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(start).toHaveBeenCalledTimes(1);
  unmount();

  function Ready() {
    const [Code, setCode] = useState<ComponentType | undefined>(() => Screen);
    useRetriedLoad(!!Code, unused, setCode, { pauses: [1_000] });
    return Code ? <Code /> : null;
  }
  const unused = loader(0);
  render(<Ready />);
  await after(5_000);
  expect(unused).not.toHaveBeenCalled();
});
