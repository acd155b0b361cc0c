/*
 * Asks for camera permission, shows a live preview and hands one photo to the route named in
 * returnTo. The reducer holds the permission, position and shooting state, and cameraDisplay
 * combines it with the presence of a device to choose the view and decide whether a shot may
 * start. useLoad starts the permission request; its isCurrent check keeps a late answer from
 * changing a screen that has moved on. Without a usable returnTo the screen renders an empty page,
 * asks for nothing and leaves through useLeaveWhenMissing.
 */
import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useReducer, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { useLoad } from '../../hooks/useLoad';
import { handBack } from '../../navigation/handBack';
import type { TabStackParams } from '../../navigation/routes';
import { Theme1 } from '../../ui/theme';
import { CameraPreview, useCameraDevice, type CameraPreviewHandle } from '../../platform/camera';
import { log } from '../../platform/log';
import { keptPhotoRecord, PHOTO_OPTIONS, requestPermissions } from './cameraActions';
import { CAMERA_REFUSED_TITLE, CameraRefused } from './CameraRefused';
import { cameraDisplay, cameraReducer, initialCameraState } from './cameraState';
import { useLeaveWhenMissing } from './useLeaveWhenMissing';

export function CameraPhoto() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<TabStackParams, 'Camera'>>();
  const returnTo = params?.returnTo;
  // Route types are not enforced at run time, so absent params, a non-string and an empty name are
  // all treated as missing.
  const missing = typeof returnTo !== 'string' || returnTo === '';
  useLeaveWhenMissing(missing);

  const [state, dispatch] = useReducer(cameraReducer, initialCameraState);
  // Looked up again for the current position, so switching to a side without a camera gives
  // undefined and the unavailable notice.
  const device = useCameraDevice(state.position);
  const { view, canShoot } = cameraDisplay(state, device !== undefined);
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const preview = useRef<CameraPreviewHandle>(null);
  // Two taps in one frame both see the old state: the ref lets only the first through.
  const shooting = useRef(false);

  // Used for both the first request and the retry. The start action is dispatched before the
  // request goes out, and the answer is dropped once isCurrent says the load is over.
  const ask = useCallback((isCurrent: () => boolean) => {
    dispatch({ type: 'REQUEST_PERMISSIONS_START' });
    void requestPermissions().then((granted) => {
      if (isCurrent()) dispatch({ type: 'REQUEST_PERMISSIONS_END', granted });
    });
  }, []);
  // Carries the request, bound to the current load's isCurrent, out to the retry button; until a
  // load has run, calling it does nothing.
  const askAgain = useRef<() => void>(() => undefined);

  useLoad(
    (isCurrent) => {
      // Returning here keeps the permission prompt from appearing on a screen that is about to
      // close.
      if (missing) return;
      askAgain.current = () => ask(isCurrent);
      ask(isCurrent);
    },
    [missing, ask],
  );

  // Kept stable so that a render does not hand the preview a new callback.
  const onInitialized = useCallback(() => dispatch({ type: 'CAMERA_READY' }), []);

  const takePicture = async () => {
    if (!canShoot || !preview.current || shooting.current || missing) return;
    // Set before the first await, and stays set after a successful shot, so taps while the screen
    // is closing take no second photo.
    shooting.current = true;
    dispatch({ type: 'TAKE_PICTURE_START' });
    try {
      const photo = await preview.current.takePhoto(PHOTO_OPTIONS);
      // The record is awaited before handBack is called, so a failure while keeping the photo
      // lands in the catch below and nothing is handed over.
      handBack(navigation, returnTo, 'photo', await keptPhotoRecord(photo));
    } catch (error) {
      log('Error taking photo:', error);
      // Without this release the shutter would stay dead after one failed shot.
      shooting.current = false;
      dispatch({ type: 'TAKE_PICTURE_ERROR' });
    }
  };

  // Placed after the hooks, because React needs the same hooks in the same order on every render.
  if (missing) return <View style={styles.page} />;

  // The device check also narrows its type, so the preview below receives a defined device.
  if (view !== 'preview' || !device) {
    return (
      <View style={[styles.page, styles.centred]} testID="screen-Camera">
        <FocusAwareStatusBar barStyle="light-content" backgroundColor="#000" />
        {view === 'loading' ? (
          <>
            <ActivityIndicator size="large" color={Theme1} />
            <Text style={styles.message}>Carregando câmera...</Text>
          </>
        ) : view === 'noPermission' ? (
          <CameraRefused
            title={CAMERA_REFUSED_TITLE}
            reason="O acesso à câmera foi recusado. Sem ele não há como fotografar o comprovante. Permita a câmera aqui ou nas configurações do aparelho."
            onAskAgain={() => askAgain.current()}
            onBack={() => navigation.goBack()}
          />
        ) : (
          <CameraRefused
            title="Câmera não disponível"
            reason="Nenhuma câmera deste lado pôde ser aberta."
            onBack={() => navigation.goBack()}
          />
        )}
      </View>
    );
  }

  return (
    <View style={styles.page} testID="screen-Camera">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor="transparent" translucent />
      <CameraPreview
        ref={preview}
        device={device}
        isActive={focused}
        onInitialized={onInitialized}
        style={StyleSheet.absoluteFill}
        testID="camera-preview"
      />
      <View style={[styles.bar, { paddingBottom: 16 + insets.bottom }]}>
        <IconButton
          icon="chevron-double-left"
          iconColor="#fff"
          size={32}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Voltar"
          testID="camera-back"
        />
        <Pressable
          onPress={() => void takePicture()}
          style={styles.shutter}
          accessibilityRole="button"
          accessibilityLabel="Tirar foto"
          testID="camera-shutter"
        >
          <View style={styles.shutterInner} />
        </Pressable>
        <IconButton
          icon="camera-flip-outline"
          iconColor="#fff"
          size={32}
          onPress={() => dispatch({ type: 'CHANGE_CAMERA' })}
          accessibilityLabel="Trocar câmera"
          testID="camera-switch"
        />
      </View>
    </View>
  );
}

/**
 * The shutter is two circles: 72 wide less a 4 border on both sides leaves 64, and the 56 disc
 * inside leaves a gap of 4 all round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { color: '#fff', fontSize: 16, textAlign: 'center' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  shutter: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterInner: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#fff' },
});
