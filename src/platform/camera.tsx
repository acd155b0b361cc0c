// The camera through expo-camera, on the phone and in the browser. expo-camera has no device list
// and no red-eye switch: a position's camera counts as present until the platform's probe or the
// preview itself says otherwise, and red-eye reduction is left to the device's camera settings.
import { CameraView, Camera, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { probeCameras } from './cameraProbe';
import { prepareCodeReader } from './codeReader';
import { previewFacingProps } from './previewFacing';
import type {
  CameraDevice,
  CameraPosition,
  CameraPreviewHandle,
  CameraPreviewProps,
  CodeScanner,
  CodeType,
  PhotoOptions,
} from './cameraTypes';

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
} from './cameraTypes';

/** The platform's answer: "granted", or another status such as "denied". */
export async function requestCameraPermission(): Promise<string> {
  return (await Camera.requestCameraPermissionsAsync()).status;
}

const adding = (position: CameraPosition) => (known: readonly CameraPosition[]) =>
  known.includes(position) ? known : [...known, position];

/** What is known missing lasts as long as the screen that asks: a busy camera may work next time. */
export function useCameraDevice(position: CameraPosition): CameraDevice | undefined {
  const [missing, setMissing] = useState<readonly CameraPosition[]>([]);
  const unavailable = missing.includes(position);
  useEffect(() => {
    let open = true;
    probeCameras().then(
      (found) => {
        if (open && found && !found.includes(position)) setMissing(adding(position));
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [position]);
  return useMemo(
    () => (unavailable ? undefined : { position, reportMissing: () => setMissing(adding(position)) }),
    [position, unavailable],
  );
}

const pictureOptions = (options: PhotoOptions) => ({
  quality: options.qualityPrioritization === 'quality' ? 1 : 0.5,
  // The processing step turns the picture upright; only speed would skip it.
  skipProcessing: options.qualityPrioritization === 'speed',
  // The proof goes to the TMS as "image/jpeg"; the browser's camera would give PNG by default.
  imageType: 'jpg' as const,
});

const BARCODE_TYPES: Record<CodeType, BarcodeType> = {
  qr: 'qr',
  'ean-13': 'ean13',
  'ean-8': 'ean8',
  'code-128': 'code128',
  'code-39': 'code39',
  'code-93': 'code93',
};

/** expo-camera reports one code per event; the scanner's callers take a detection as a list. */
function useBarcodeProps(scanner: CodeScanner | undefined) {
  const onCodeScanned = scanner?.onCodeScanned;
  const types = scanner?.codeTypes.join(',') ?? '';
  return useMemo(() => {
    if (!onCodeScanned || !types) return {};
    return {
      barcodeScannerSettings: { barcodeTypes: types.split(',').map((t) => BARCODE_TYPES[t as CodeType]) },
      onBarcodeScanned: (result: BarcodeScanningResult) =>
        onCodeScanned([{ type: String(result.type), value: result.data || undefined }]),
    };
  }, [onCodeScanned, types]);
}

export const CameraPreview = forwardRef<CameraPreviewHandle, CameraPreviewProps>(function CameraPreview(
  { device, isActive, onInitialized, codeScanner, style, testID },
  ref,
) {
  const barcodeProps = useBarcodeProps(codeScanner);
  const scanning = codeScanner !== undefined;
  // The browser's reader loads from our own bundle before the first frame is read.
  const [readerReady, setReaderReady] = useState(!scanning);
  useEffect(() => {
    if (!scanning) return;
    let open = true;
    prepareCodeReader().then(
      () => open && setReaderReady(true),
      () => open && setReaderReady(true),
    );
    return () => {
      open = false;
    };
  }, [scanning]);
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async takePhoto(options) {
      if (!camera.current) throw new Error('Câmera não está ativa');
      const picture = await camera.current.takePictureAsync(pictureOptions(options));
      return { path: picture.uri };
    },
  }));
  // Android keeps a mounted camera running: an inactive preview lets it go.
  if (!isActive) return <View style={style} testID={testID} />;
  return (
    <View style={style} testID={testID} {...previewFacingProps(device.position)}>
      <CameraView
        ref={camera}
        style={StyleSheet.absoluteFill}
        facing={device.position}
        mode="picture"
        onCameraReady={onInitialized}
        onMountError={() => device.reportMissing?.()}
        {...(readerReady ? barcodeProps : {})}
      />
    </View>
  );
});
