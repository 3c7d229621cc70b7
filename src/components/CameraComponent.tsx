import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  CameraView,
  toFacePicture,
  useCameraPermissions,
  type CameraType,
  type FacePictureShot,
} from '#/platform/camera';

import { MaterialCommunityIcons } from '#/components/icons';

export type { FacePictureShot };

type Props = {
  onTakePicture: (picture: FacePictureShot) => void;
  setCameraOpen: (open: boolean) => void;
};

/** A full-screen camera that takes one face picture at a time and asks before sending it. */
export default function CameraComponent({ onTakePicture, setCameraOpen }: Props) {
  const [permission, requestPermission] = useCameraPermissions();
  const [facing, setFacing] = useState<CameraType>('front');
  const [busy, setBusy] = useState(false);
  const [picture, setPicture] = useState<FacePictureShot | null>(null);
  const camera = useRef<CameraView>(null);

  useEffect(() => {
    void requestPermission();
  }, [requestPermission]);

  if (!permission || (!permission.granted && permission.status === 'undetermined')) {
    return <View style={styles.screen} testID="camera-waiting" />;
  }
  if (!permission.granted) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <Text style={styles.refused}>No access to camera</Text>
      </View>
    );
  }

  const shoot = async () => {
    setBusy(true);
    try {
      const shot = await camera.current?.takePictureAsync({ quality: 1 });
      // Only the front camera's picture carries its Base64 data.
      if (shot) setPicture(await toFacePicture(shot.uri, facing === 'front'));
    } catch {
      // The live view stays; the operator can try again.
    } finally {
      setBusy(false);
    }
  };

  const send = () => {
    if (!picture) return;
    setBusy(true);
    onTakePicture(picture);
    setPicture(null);
    setBusy(false);
  };

  const discard = () => setPicture(null);

  if (picture) {
    return (
      <View style={styles.screen} testID="camera-preview">
        <Image source={{ uri: picture.uri }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        <CloseIcon onPress={discard} testID="camera-preview-close" />
        <View style={styles.bottomRow}>
          {/* Dark text on the status colours: white reads at 3.6:1 and 2:1 on them. */}
          <Button
            mode="contained"
            buttonColor="#E6536C"
            textColor="#1B1C0C"
            onPress={discard}
            testID="camera-reject"
          >
            Respinge
          </Button>
          {busy ? (
            <ActivityIndicator color="#fff" />
          ) : (
            <Button
              mode="contained"
              buttonColor="#69C98C"
              textColor="#1B1C0C"
              onPress={send}
              testID="camera-send"
            >
              Trimite
            </Button>
          )}
        </View>
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="camera-live">
      <CameraView ref={camera} style={StyleSheet.absoluteFill} facing={facing} />
      <CloseIcon onPress={() => setCameraOpen(false)} testID="camera-close" />
      <View style={styles.bottomRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Schimbă camera"
          onPress={() => setFacing((side) => (side === 'front' ? 'back' : 'front'))}
          testID="camera-switch"
        >
          <MaterialCommunityIcons name="repeat" size={35} color="white" />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fă poza"
          disabled={busy}
          onPress={shoot}
          style={styles.shutter}
          testID="camera-shutter"
        >
          <View style={styles.shutterDisc} />
        </Pressable>
        {/* Keeps the shutter in the middle of the row. */}
        <View style={styles.balance} />
      </View>
    </View>
  );
}

function CloseIcon({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Închide"
      onPress={onPress}
      style={styles.close}
      testID={testID}
    >
      <MaterialCommunityIcons name="close-circle-outline" size={50} color="white" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  refused: { color: '#fff', fontSize: 18 },
  close: { position: 'absolute', top: 24, left: 16 },
  bottomRow: {
    position: 'absolute',
    bottom: 32,
    left: 24,
    right: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  shutter: {
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: 5,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterDisc: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#fff' },
  balance: { width: 35 },
});
