import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { loadDecoder, type Decoder } from './barcodeDecoder.web';
import type { BarcodeReaderProps } from './barcodeTypes';
import { useSingleRead } from './useSingleRead';

/** Makes the decoder ready before a first reader opens. */
export const prepareDecoder = () => loadDecoder();

export const CAMERA_FAILED = 'Camera nu poate fi pornita.';
export const DECODER_FAILED = 'Cititorul de coduri nu s-a putut incarca. Verificati conexiunea.';

type VideoWithFrames = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

// Frames wider than this are scaled down first: the decoder's time grows with the pixels,
// and a code the operator aims at fills much of the picture.
const MAX_FRAME_WIDTH = 1280;

function frameOf(
  video: HTMLVideoElement,
  canvas: HTMLCanvasElement,
  drawing: CanvasRenderingContext2D,
) {
  const scale = Math.min(1, MAX_FRAME_WIDTH / video.videoWidth);
  const width = Math.round(video.videoWidth * scale);
  const height = Math.round(video.videoHeight * scale);
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  drawing.drawImage(video, 0, 0, width, height);
  return drawing.getImageData(0, 0, width, height);
}

/** The back camera in a video element; each new frame is decoded while the reader is armed. */
export default function WebCameraReader({ armed, onRead, style, testID }: BarcodeReaderProps) {
  const video = useRef<VideoWithFrames>(null);
  const { take, wanted } = useSingleRead(armed, onRead);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let stopped = false;
    let stream: MediaStream | null = null;
    let decoder: Decoder | null = null;
    // One canvas for every frame; read back often, so kept in memory the CPU reads.
    const canvas = document.createElement('canvas');
    const drawing = canvas.getContext('2d', { willReadFrequently: true });
    let frameHandle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const next = () => {
      if (stopped) return;
      // A new frame when the browser can tell; else about fifteen looks a second.
      if (element.requestVideoFrameCallback) {
        frameHandle = element.requestVideoFrameCallback(() => void look());
      } else {
        timer = setTimeout(() => void look(), 66);
      }
    };

    const look = async () => {
      if (stopped) return;
      if (decoder && drawing && wanted() && element.readyState >= 2 && element.videoWidth > 0) {
        try {
          const found = await decoder.decode(frameOf(element, canvas, drawing));
          if (found && !stopped) take(found);
        } catch {
          // A frame that cannot be decoded is skipped.
        }
      }
      next();
    };

    (async () => {
      const decoding = loadDecoder();
      // Held until the camera is on, so that a failed load is not reported twice.
      decoding.catch(() => undefined);
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          audio: false,
          video: {
            facingMode: { ideal: 'environment' },
            width: { ideal: 1280 },
            height: { ideal: 720 },
          },
        });
        if (stopped) return;
        element.srcObject = stream;
        await element.play().catch(() => undefined);
      } catch {
        if (!stopped) setFailure(CAMERA_FAILED);
        return;
      }
      try {
        decoder = await decoding;
        next();
      } catch {
        if (!stopped) setFailure(DECODER_FAILED);
      }
    })();

    return () => {
      stopped = true;
      if (frameHandle !== undefined) element.cancelVideoFrameCallback?.(frameHandle);
      clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
      element.srcObject = null;
    };
  }, [take, wanted]);

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <video
        ref={video}
        style={videoStyle}
        autoPlay
        muted
        playsInline
        data-testid="barcode-video"
      />
      {failure ? (
        <Text style={styles.failed} testID="barcode-reader-failure">
          {failure}
        </Text>
      ) : null}
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover' } as const;

const styles = StyleSheet.create({
  frame: { backgroundColor: 'black', overflow: 'hidden', justifyContent: 'center' },
  failed: {
    position: 'absolute',
    alignSelf: 'center',
    color: 'white',
    fontSize: 16,
    textAlign: 'center',
    padding: 24,
  },
});
