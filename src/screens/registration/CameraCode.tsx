// "CameraCode": checks the manifest's volumes against their labels, scanned or typed. Its whole
// state lives under "volumes" (expected) and "volumesLidos" (read, newest first).
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { useLoad } from '../../hooks/useLoad';
import { Theme1, ThemeGo } from '../../ui/theme';
import {
  CameraPreview,
  requestCameraPermission,
  useCameraDevice,
  type CodeScanner,
  type CodeType,
} from '../../platform/camera';
import { KeyboardPortal } from '../../platform/keyboardAvoidance';
import { describeError, log } from '../../platform/log';
import { CAMERA_REFUSED_TITLE, CameraRefused } from './CameraRefused';
import { cameraCodeDisplay, cameraCodeReducer, initialCameraCodeState } from './cameraCodeState';
import { createCodeChecker } from './codeChecker';

/**
 * The formats the scanner is asked to report; a label in another format has to be typed in the
 * manual dialog.
 */
export const CODE_TYPES: readonly CodeType[] = ['qr', 'ean-13', 'ean-8', 'code-128', 'code-39', 'code-93'];
/**
 * One text covers both reasons for a rejection, so the user is not told which of the two applied.
 */
export const MSG_NAO_ENCONTRADO = 'Código já inserido ou não encontrado!';

/**
 * An error while asking is logged and counts as a refusal. The caller can therefore start it
 * without handling a rejection.
 */
async function askPermission(): Promise<boolean> {
  try {
    return (await requestCameraPermission()) === 'granted';
  } catch (error) {
    log('Erro ao pedir a permissão da câmera', describeError(error));
    return false;
  }
}

/**
 * The permission request, the code checker and the buttons all report to one reducer, and the page
 * is drawn from its state. A scanned code and a typed one take the same path through
 * checker.handleCode, whose outcome comes back as a dispatched action and not as a return value.
 * The manual dialog sits outside the camera branch, so codes can be typed even when the camera is
 * refused or absent.
 */
export function CameraCode() {
  const navigation = useNavigation();
  const [state, dispatch] = useReducer(cameraCodeReducer, initialCameraCodeState);
  const device = useCameraDevice('back');
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  // Worked out anew on each render from the state, the presence of a back camera and the focus, so
  // it is not stored and cannot lag behind them.
  const display = cameraCodeDisplay(state, device !== undefined, focused);

  // One checker lives as long as the mounted screen. The empty dependency list is sound because
  // React keeps dispatch the same between renders, so the callbacks do not go stale.
  const checker = useMemo(
    () =>
      createCodeChecker({
        onLoaded: ({ esperados, lidos }) => dispatch({ type: 'VOLUMES_LOADED', esperados, lidos }),
        onRead: (lidos) => dispatch({ type: 'CODE_READ', lidos }),
        onRejected: () => dispatch({ type: 'CODE_REJECTED' }),
      }),
    [],
  );
  // Closes the checker when the screen unmounts, since a load or a code check may still be running
  // then.
  useEffect(() => () => checker.close(), [checker]);

  // Carries the ask function out of the load below to the button on the refusal view. It starts as
  // a no-op, so calling it before the load has run does nothing.
  const askAgain = useRef<() => void>(() => undefined);
  useLoad((isCurrent) => {
    const ask = () => {
      // Dispatched before the request goes out, so the state can tell a pending question from an
      // answered one, also when the user asks again.
      dispatch({ type: 'PERMISSION_ASKED' });
      void askPermission().then((granted) => {
        // The system dialog can stay open for long; an answer that arrives when this load is no
        // longer current is dropped instead of changing the state.
        if (isCurrent()) dispatch({ type: 'PERMISSION', granted });
      });
    };
    // Stored before the first request, so a later press repeats the same steps with the same
    // isCurrent guard.
    askAgain.current = ask;
    ask();
  }, []);

  // Loads the volumes on mount and again whenever the screen gains or loses focus, so the lists do
  // not rest on the first load alone. The result arrives through the checker's onLoaded callback.
  useFocusLoad(() => void checker.load(), ['mount', 'focus', 'blur']);

  // Kept the same object while the checker is the same, so that renders caused by typing in the
  // dialog do not hand the preview a new scanner.
  const scanner = useMemo<CodeScanner>(
    () => ({
      codeTypes: CODE_TYPES,
      onCodeScanned: (codes) => {
        // When several codes are reported together only the first is used. An empty list or a code
        // without text gives no value and is ignored.
        const value = codes[0]?.value;
        if (value) void checker.handleCode(value);
      },
    }),
    [checker],
  );

  // The preview needs both the preview view and a device; the device test also narrows its type
  // for the device prop. The refusal button wraps askAgain.current in an arrow, so the ref is read
  // at the press and not at render time, when it may still be the no-op. The order band appears
  // only once an order is known: the test is against undefined, so an order of 0 would still be
  // shown. Ok passes the typed text on unchanged and leaves the dialog open unless the reducer
  // closes it.
  return (
    <View style={styles.page} testID="screen-CameraCode">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor="#000" />
      {display.view === 'preview' && device ? (
        <CameraPreview
          device={device}
          isActive={display.scannerActive}
          codeScanner={scanner}
          style={StyleSheet.absoluteFill}
          testID="scanner-preview"
        />
      ) : display.view === 'nothing' ? null : (
        <View style={styles.centred}>
          {display.view === 'loading' ? (
            <Text style={styles.message}>Carregando câmera...</Text>
          ) : (
            <CameraRefused
              title={CAMERA_REFUSED_TITLE}
              reason="O acesso à câmera foi recusado: os volumes não podem ser lidos pela câmera. Permita a câmera aqui ou nas configurações do aparelho, ou digite o código em “Código manual”."
              onAskAgain={() => askAgain.current()}
            />
          )}
        </View>
      )}
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <Button
          icon="keyboard"
          mode={state.manualOpen ? 'contained' : 'text'}
          buttonColor={state.manualOpen ? Theme1 : undefined}
          textColor="#fff"
          onPress={() => dispatch({ type: 'OPEN_MANUAL' })}
          accessibilityState={{ selected: state.manualOpen }}
          testID="switch-manual"
        >
          Código manual
        </Button>
        <Button
          icon="qrcode"
          mode={state.manualOpen ? 'text' : 'contained'}
          buttonColor={state.manualOpen ? undefined : Theme1}
          textColor="#fff"
          onPress={() => dispatch({ type: 'CLOSE_MANUAL' })}
          accessibilityState={{ selected: !state.manualOpen }}
          testID="switch-scanner"
        >
          Scanner
        </Button>
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 8 }]}>
        {display.ultimaOrdem !== undefined && (
          <View style={styles.band} testID="pedido-recebido">
            <Text style={styles.bandText}>
              {'Pedido Recebido Ordem : '}
              <Text style={styles.ordem} testID="pedido-recebido-ordem">
                {display.ultimaOrdem}
              </Text>
            </Text>
          </View>
        )}
        <View style={styles.row}>
          <IconButton
            icon="chevron-double-left"
            iconColor="#fff"
            size={32}
            onPress={() => navigation.goBack()}
            accessibilityLabel="Voltar"
            testID="scanner-back"
          />
          <Text style={styles.count} testID="codigos-escaneados">
            {`(${display.count}) `}
            <Text style={styles.bold}>códigos escaneados</Text>
          </Text>
          <Text style={[styles.count, styles.volumes]} testID="volumes-lidos">
            {display.volumesTexto}
          </Text>
        </View>
      </View>
      <KeyboardPortal>
        <Dialog
          visible={state.manualOpen}
          onDismiss={() => dispatch({ type: 'CLOSE_MANUAL' })}
          testID="dialog-Digite o código"
        >
          <Dialog.Title>Digite o código</Dialog.Title>
          <Dialog.Content>
            <TextInput
              label="Código"
              accessibilityLabel="Código"
              mode="outlined"
              value={state.manualCode}
              autoCapitalize="characters"
              onChangeText={(text) => dispatch({ type: 'CHANGE_CODE', text })}
              testID="codigo-manual"
            />
            {state.naoEncontrado && (
              <Text style={styles.error} testID="codigo-nao-encontrado">
                {MSG_NAO_ENCONTRADO}
              </Text>
            )}
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => dispatch({ type: 'CLOSE_MANUAL' })} testID="codigo-fechar">
              Fechar
            </Button>
            <Button
              disabled={!display.okEnabled}
              onPress={() => void checker.handleCode(state.manualCode)}
              testID="codigo-ok"
            >
              Ok
            </Button>
          </Dialog.Actions>
        </Dialog>
      </KeyboardPortal>
    </View>
  );
}

/**
 * The top and bottom bars are positioned absolutely over the full-size preview and are half
 * transparent, so the picture stays visible behind them. Their safe-area padding is added inline
 * because the insets are known only at render time: a top inset of 24 gives a paddingTop of 32.
 * The automatic left margin of volumes pushes that count to the right end of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: '#fff', fontSize: 16, textAlign: 'center' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingBottom: 8,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  band: { backgroundColor: ThemeGo, paddingVertical: 10, alignItems: 'center' },
  bandText: { color: '#fff', fontSize: 16 },
  ordem: { fontSize: 28, fontWeight: 'bold', color: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  count: { color: '#fff', fontSize: 16 },
  volumes: { marginLeft: 'auto', marginRight: 8 },
  bold: { fontWeight: 'bold', color: '#fff' },
  error: { color: '#c5221f', marginTop: 8 },
});
