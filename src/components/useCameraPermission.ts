import { useEffect, useRef, useState } from 'react';

import { showToast } from '#/components/toast';
import {
  askCameraPermission,
  requestCameraPermission,
  type CameraAnswer,
} from '#/platform/cameraPermission';

import { NO_CAMERA } from './scanMessages';

/**
 * The camera permission of a scan button: looked at once when the button shows, asked again
 * on a press while still undecided. The returned press handler runs `scan` when the camera
 * may be used (at once when that is already known) and tells a refusal given on that press.
 */
export function useCameraPermission(): (scan: () => void) => void {
  const [permission, setPermission] = useState<CameraAnswer>('undecided');
  const asking = useRef(false);

  useEffect(() => {
    let live = true;
    void askCameraPermission().then((answer) => {
      // A press that already asked knows better than this first look.
      if (live && !asking.current)
        setPermission((known) => (known === 'undecided' ? answer : known));
    });
    return () => {
      live = false;
    };
  }, []);

  return (scan) => {
    if (permission === 'granted') {
      scan();
      return;
    }
    if (permission === 'refused' || asking.current) return;
    asking.current = true;
    void requestCameraPermission().then((granted) => {
      asking.current = false;
      setPermission(granted ? 'granted' : 'refused');
      if (granted) scan();
      else showToast('error', NO_CAMERA, { visibilityTime: 3000 });
    });
  };
}
