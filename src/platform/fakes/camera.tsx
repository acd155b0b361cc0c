// Stands in for the camera under Jest: no camera hardware here. A test sets what the permission
// request answers (or makes it throw), which positions have a camera and what the next shot gives;
// the fake keeps the requests and the options of every shot. A test plays detections
// into the active scanner with `fakeCamera.detect`.
import { forwardRef, useEffect, useImperativeHandle, useMemo } from 'react';
import { View } from 'react-native';

import type {
  CameraDevice,
  CameraPosition,
  CameraPreviewHandle,
  CameraPreviewProps,
  CodeScanner,
  PhotoOptions,
  ScannedCode,
  TakenPhoto,
} from '../cameraTypes';

export type {
  CameraDevice,
  CameraPosition,
  CameraPreviewHandle,
  CameraPreviewProps,
  CodeScanner,
  CodeType,
  PhotoOptions,
  ScannedCode,
  TakenPhoto,
} from '../cameraTypes';

/** An answer, an error the request throws, or an answer still to come. */
type Answer = string | Error | Promise<string>;

export const fakeCamera = {
  answers: { camera: 'granted' as Answer },
  positions: ['back', 'front'] as CameraPosition[],
  /** What the next shots give: a photo, or an error the capture fails with. */
  shot: { path: '/data/user/0/cache/Camera/foto-1.jpg' } as TakenPhoto | Error,
  requests: [] as 'camera'[],
  shots: [] as PhotoOptions[],
  /** The scanner of the preview now active, if any. */
  scanner: undefined as CodeScanner | undefined,
  /** Plays one detection into the active scanner; false when no scanner is listening. */
  detect(codes: ScannedCode[]): boolean {
    if (!this.scanner) return false;
    this.scanner.onCodeScanned(codes);
    return true;
  },
  reset() {
    this.scanner = undefined;
    this.answers = { camera: 'granted' };
    this.positions = ['back', 'front'];
    this.shot = { path: '/data/user/0/cache/Camera/foto-1.jpg' };
    this.requests = [];
    this.shots = [];
  },
};

async function answer(kind: 'camera'): Promise<string> {
  fakeCamera.requests.push(kind);
  const given = fakeCamera.answers[kind];
  if (given instanceof Error) throw given;
  return given;
}

export const requestCameraPermission = () => answer('camera');

export function useCameraDevice(position: CameraPosition): CameraDevice | undefined {
  const present = fakeCamera.positions.includes(position);
  return useMemo(() => (present ? { position } : undefined), [position, present]);
}

export const CameraPreview = forwardRef<CameraPreviewHandle, CameraPreviewProps>(function CameraPreview(
  { device, isActive, onInitialized, codeScanner, style, testID },
  ref,
) {
  useImperativeHandle(ref, () => ({
    async takePhoto(options) {
      fakeCamera.shots.push(options);
      const { shot } = fakeCamera;
      if (shot instanceof Error) throw shot;
      return shot;
    },
  }));
  useEffect(() => {
    if (isActive) onInitialized?.();
  }, [device, isActive, onInitialized]);
  useEffect(() => {
    if (!isActive || !codeScanner) return;
    fakeCamera.scanner = codeScanner;
    return () => {
      if (fakeCamera.scanner === codeScanner) fakeCamera.scanner = undefined;
    };
  }, [isActive, codeScanner]);
  return <View style={style} testID={testID} accessibilityLabel={`câmera ${device.position}`} />;
});
