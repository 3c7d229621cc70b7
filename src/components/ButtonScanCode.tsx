import { MaterialCommunityIcons } from '#/components/icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { showToast } from '#/app/toast';
import {
  askCameraPermission,
  requestCameraPermission,
  type CameraAnswer,
} from '#/platform/cameraPermission';
import { startScan, updateProductIdToBe } from '#/store/cameraScan';
import { useAppDispatch } from '#/store/hooks';

import { NO_CAMERA } from './scanMessages';

type Props = {
  /** The product the scan is expected to find (a picking line's product). */
  prodId?: string;
  testID?: string;
};

/** Starts a shared scan; the screen in view shows its reader while the scan is under way. */
export default function ButtonScanCode({ prodId, testID = 'button-scan-code' }: Props) {
  const dispatch = useAppDispatch();
  const [permission, setPermission] = useState<CameraAnswer>('undecided');
  const asking = useRef(false);

  useEffect(() => {
    let live = true;
    void askCameraPermission().then((answer) => {
      if (live && !asking.current)
        setPermission((known) => (known === 'undecided' ? answer : known));
    });
    return () => {
      live = false;
    };
  }, []);

  const startScanning = async () => {
    let answer = permission;
    if (answer === 'undecided') {
      if (asking.current) return;
      asking.current = true;
      answer = (await requestCameraPermission()) ? 'granted' : 'refused';
      asking.current = false;
      setPermission(answer);
      if (answer === 'refused') {
        showToast('error', NO_CAMERA, { visibilityTime: 3000 });
        return;
      }
    }
    if (answer !== 'granted') return;
    await dispatch(startScan('startScan'));
    if (prodId) dispatch(updateProductIdToBe(prodId));
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Scaneaza cod de bare"
      onPress={() => void startScanning()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      hitSlop={6}
      testID={testID}
    >
      <MaterialCommunityIcons name="qrcode-scan" size={22} color="black" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#aaa',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: '#eee' },
});
