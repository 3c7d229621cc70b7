import Toast from 'react-native-toast-message';

import { holdToasts, showToast, toastLayerReady } from '../toast';

const shown = () =>
  (Toast.show as jest.Mock).mock.calls.map(([t]) => `${t.type} ${t.visibilityTime}: ${t.text1}`);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('toasts', () => {
  it('a failure stays at least four seconds; a longer time asked for stays', () => {
    showToast('error', 'a');
    showToast('error', 'b', { visibilityTime: 5000 });
    showToast('success', 'c', { visibilityTime: 3000 });
    jest.advanceTimersByTime(5000);
    expect(shown()).toEqual(['error 4000: a', 'error 5000: b', 'success 3000: c']);
  });

  it('a success that comes while a failure is shown waits for its end; only the last one waits', () => {
    showToast('error', 'Nu exista conexiune cu serverul.');
    jest.advanceTimersByTime(1000);
    showToast('success', 'Cod citit');
    showToast('success', 'Transferul a fost finalizat cu Success!');

    jest.advanceTimersByTime(2999);
    expect(shown()).toEqual(['error 4000: Nu exista conexiune cu serverul.']);
    jest.advanceTimersByTime(1);
    expect(shown()).toEqual([
      'error 4000: Nu exista conexiune cu serverul.',
      'success 2000: Transferul a fost finalizat cu Success!',
    ]);
  });

  it('a new failure is shown at once, and a waiting success waits for it in turn', () => {
    showToast('error', 'prima');
    showToast('success', 'gata');
    jest.advanceTimersByTime(3000);
    showToast('error', 'a doua');
    jest.advanceTimersByTime(1000);
    expect(shown()).toEqual(['error 4000: prima', 'error 4000: a doua']);
    jest.advanceTimersByTime(3000);
    expect(shown()).toEqual(['error 4000: prima', 'error 4000: a doua', 'success 2000: gata']);
  });

  it('asked for before the toast layer is in the page, shown in order once it is', () => {
    holdToasts();
    showToast('error', 'Eroare la autentificare.');
    showToast('success', 'Cod citit', { visibilityTime: 1000 });
    jest.advanceTimersByTime(5000);
    expect(shown()).toEqual([]);

    toastLayerReady();
    expect(shown()).toEqual(['error 4000: Eroare la autentificare.', 'success 1000: Cod citit']);
    showToast('error', 'Nu exista conexiune cu serverul.');
    expect(shown()).toHaveLength(3);
  });
});
