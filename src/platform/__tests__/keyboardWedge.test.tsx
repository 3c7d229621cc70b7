import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KeyboardScanSink, listenForKeyboardScans } from '../keyboardWedge';

// On the phone the scanner's keystrokes land in the hidden field, one change per key, and its
// Enter submits the field.
function typeIntoSink(text: string, gapMs: number) {
  // Hidden from screen readers, so found among the hidden elements.
  const sink = screen.getByTestId('keyboard-scan-sink', { includeHiddenElements: true });
  for (const char of text) {
    now += gapMs;
    fireEvent.changeText(sink, char);
  }
  now += gapMs;
  fireEvent(sink, 'submitEditing');
}

let now = 0;
beforeEach(() => {
  now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

describe("the phone's keystroke scanner", () => {
  it.each([
    ['a scanner, 10 ms apart', 10, ['5947417309270']],
    ['a person, 150 ms apart', 150, []],
  ])('%s', (_, gap, scans) => {
    render(<KeyboardScanSink />);
    const seen: string[] = [];
    const stop = listenForKeyboardScans((code) => seen.push(code));

    act(() => typeIntoSink('5947417309270', gap));

    expect(seen).toEqual(scans);
    stop();
  });

  it('hands a scan only to the screen that listened last, and to none once it stops', () => {
    render(<KeyboardScanSink />);
    const behind: string[] = [];
    const inView: string[] = [];
    const stopBehind = listenForKeyboardScans((code) => behind.push(code));
    const stopInView = listenForKeyboardScans((code) => inView.push(code));

    act(() => typeIntoSink('1111111', 10));
    stopInView();
    act(() => typeIntoSink('2222222', 10));
    stopBehind();
    act(() => typeIntoSink('3333333', 10));

    expect(inView).toEqual(['1111111']);
    expect(behind).toEqual(['2222222']);
  });
});
