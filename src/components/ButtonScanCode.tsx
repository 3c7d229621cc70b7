import { MaterialCommunityIcons } from '#/components/icons';
import { fixedIcon } from '#/components/icons/fixedIcon';

import { scanButtonLook } from '#/components/scanButtonLook';
import TouchTarget from '#/components/TouchTarget';

import { usePrefetchBarcodeReader } from '#/platform/readerPrefetch';
import { startScan, updateProductIdToBe } from '#/store/cameraScan';
import { useAppDispatch } from '#/store/hooks';

import { useCameraPermission } from './useCameraPermission';

// Drawn on each row of a picking order: the same glyph with its styles made once.
const ScanIcon = fixedIcon(MaterialCommunityIcons, 'qrcode-scan', 22, 'black');

type Props = {
  /** The product the scan is expected to find (a picking line's product). */
  prodId?: string;
  testID?: string;
};

/** Starts a shared scan; the screen in view shows its reader while the scan is under way. */
export default function ButtonScanCode({ prodId, testID = 'button-scan-code' }: Props) {
  const dispatch = useAppDispatch();
  const withCamera = useCameraPermission();
  usePrefetchBarcodeReader();

  const startScanning = async () => {
    await dispatch(startScan('startScan'));
    if (prodId) dispatch(updateProductIdToBe(prodId));
  };

  return (
    <TouchTarget
      accessibilityRole="button"
      accessibilityLabel="Scaneaza cod de bare"
      onPress={() => withCamera(() => void startScanning())}
      drawn={{ width: 40, height: 40 }}
      drawing={(pressed) => [scanButtonLook.button, pressed && scanButtonLook.pressed]}
      testID={testID}
    >
      <ScanIcon />
    </TouchTarget>
  );
}
