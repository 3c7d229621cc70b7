import reducer, {
  barCodeScanned,
  cameraScanInitialState,
  cleanProductIdToBe,
  startScan,
  stopScan,
  updateProductIdToBe,
  type CameraScanState,
} from '../cameraScan';

const idle = cameraScanInitialState;
const read = { type: 'ean13', data: '5940000000017' };
const run = (state: CameraScanState, ...actions: Parameters<typeof reducer>[1][]) =>
  actions.reduce(reducer, state);

describe('cameraScan slice', () => {
  it.each<[string, CameraScanState, Parameters<typeof reducer>[1][], Partial<CameraScanState>]>([
    [
      'a start waits for a code',
      idle,
      [startScan('startScan')],
      { isScanning: true, scanned: false },
    ],
    [
      'a read disarms and keeps the code',
      idle,
      [startScan('startScan'), barCodeScanned(read)],
      { isScanning: false, scanned: true, code: read },
    ],
    [
      'the stop after a read clears the code',
      idle,
      [startScan('startScan'), barCodeScanned(read), stopScan('stopScan')],
      { isScanning: false, scanned: true, code: null },
    ],
    [
      'a cancel ends a waiting scan',
      idle,
      [startScan('startScan'), stopScan('Stop')],
      { isScanning: false, scanned: true, code: null },
    ],
    [
      'a start while a read is held keeps the older read',
      idle,
      [barCodeScanned(read), startScan('startScan')],
      { isScanning: true, scanned: false, code: read },
    ],
  ])('%s', (_, from, actions, expected) => {
    expect(run(from, ...actions)).toEqual({ ...from, ...expected });
  });

  it('keeps the expected product through scans until it is cleaned', () => {
    const withProduct = run(idle, startScan('startScan'), updateProductIdToBe('p7'));
    const afterScan = run(withProduct, barCodeScanned(read), stopScan('stopScan'), startScan('x'));
    expect(afterScan.productIdToBe).toBe('p7');
    expect(run(afterScan, cleanProductIdToBe()).productIdToBe).toBeNull();
  });
});
