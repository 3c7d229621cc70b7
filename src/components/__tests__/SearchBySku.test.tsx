import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import type { CameraAnswer } from '#/platform/cameraPermission';

import SearchBySku, { SEARCH_PAUSE_MS } from '../SearchBySku';

let mockFirstLook: CameraAnswer = 'granted';
let mockRequestAnswer = true;
const mockAsk = jest.fn(async () => mockFirstLook);
const mockRequest = jest.fn(async () => mockRequestAnswer);
jest.mock('#/platform/cameraPermission', () => ({
  askCameraPermission: () => mockAsk(),
  requestCameraPermission: () => mockRequest(),
}));

const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});

async function renderBar(onSearch: ((text: string) => void) | undefined = jest.fn()) {
  const startScan = jest.fn();
  render(<SearchBySku onSearch={onSearch} startScan={startScan} />);
  // The first look at the permission.
  await act(async () => {});
  return { onSearch, startScan, input: screen.getByTestId('search-input') };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockFirstLook = 'granted';
  mockRequestAnswer = true;
  mockAsk.mockClear();
  mockRequest.mockClear();
  show.mockClear();
});

afterEach(() => jest.useRealTimers());

describe('typed search', () => {
  it('hands one burst of typing on once, in lower case, after the pause', async () => {
    const { onSearch, input } = await renderBar();

    for (const text of ['A', 'AB', 'ABc-12']) {
      fireEvent.changeText(input, text);
      act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS - 1));
    }
    expect(onSearch).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));

    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenCalledWith('abc-12');
  });

  it.each(['', ' x '])('passes %j on as it stands', async (text) => {
    const { onSearch, input } = await renderBar();
    fireEvent.changeText(input, text);
    act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
    expect(onSearch).toHaveBeenCalledWith(text);
  });

  it('searches at once on Enter and drops the pending pause', async () => {
    const { onSearch, input } = await renderBar();

    fireEvent.changeText(input, '5941234567890X');
    fireEvent(input, 'submitEditing', { nativeEvent: { text: '5941234567890X' } });
    expect(onSearch).toHaveBeenCalledWith('5941234567890x');
    act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS * 2));

    expect(onSearch).toHaveBeenCalledTimes(1);
  });

  it('works as a scan button alone when the host gives no search', async () => {
    const { startScan, input } = await renderBar(undefined);
    fireEvent.changeText(input, 'abc');
    act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
    fireEvent.press(screen.getByTestId('search-scan-button'));
    expect(startScan).toHaveBeenCalledTimes(1);
  });
});

describe('scan button', () => {
  it.each<[string, CameraAnswer, boolean, number, number, boolean]>([
    // first look, answer to the press's request, requests, scans started, toast
    ['granted at first show', 'granted', true, 0, 1, false],
    ['undecided, then granted on the press', 'undecided', true, 1, 1, false],
    ['undecided, then refused on the press', 'undecided', false, 1, 0, true],
    ['refused at first show', 'refused', true, 0, 0, false],
  ])('%s', async (_, firstLook, answer, requests, scans, toast) => {
    mockFirstLook = firstLook;
    mockRequestAnswer = answer;
    const { startScan } = await renderBar();

    await act(async () => fireEvent.press(screen.getByTestId('search-scan-button')));

    expect(mockRequest).toHaveBeenCalledTimes(requests);
    expect(startScan).toHaveBeenCalledTimes(scans);
    expect(show).toHaveBeenCalledTimes(toast ? 1 : 0);
    if (toast) {
      expect(show).toHaveBeenCalledWith(
        expect.objectContaining({
          type: 'error',
          text1: 'No access to camera',
          visibilityTime: 4000,
        }),
      );
    }
  });

  it('after a refusal on a press, later presses neither ask again nor tell again', async () => {
    mockFirstLook = 'undecided';
    mockRequestAnswer = false;
    await renderBar();
    const button = screen.getByTestId('search-scan-button');

    await act(async () => fireEvent.press(button));
    await act(async () => fireEvent.press(button));

    expect(mockRequest).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledTimes(1);
  });
});
