/*
 * Collects a drawn signature and returns it to the route that asked for it. The reducer follows
 * whether something has been drawn, and that state decides what the two buttons do. Confirming
 * only asks the pad to read itself; the drawing arrives later through the pad's callback, where it
 * is turned into a record and handed back. Errors in the handlers are logged and leave the screen
 * open.
 */
import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { handBack } from '../../navigation/handBack';
import type { TabStackParams } from '../../navigation/routes';
import { Theme2, ThemeBGC, ThemeError_P, ThemeSuccess_P } from '../../ui/theme';
import { log } from '../../platform/log';
import { SignaturePad, type SignaturePadHandle } from '../../platform/signaturePad';
import { TopBar } from '../../ui/TopBar';
import {
  assinaturaReducer,
  closeAction,
  confirmAction,
  initialAssinaturaState,
  toSignatureRecord,
} from './assinaturaState';

/** The receiver signs on the screen; the drawing goes back to the caller as a PNG in Base64. */
export function Assinatura() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<TabStackParams, 'Assinatura'>>();
  // The params may be absent; a finished drawing then leads to a plain step back with nothing
  // handed over.
  const returnTo = params?.returnTo;
  const [state, dispatch] = useReducer(assinaturaReducer, initialAssinaturaState);
  const pad = useRef<SignaturePadHandle>(null);
  const focused = useIsFocused();

  // Acts in two stages: with a drawing present it wipes the pad and stays, otherwise it leaves.
  // The state changes only after the pad was cleared, so if clearing throws, the next press tries
  // to clear again.
  const onClose = () => {
    try {
      if (closeAction(state) === 'clear') {
        pad.current?.clearSignature();
        dispatch({ type: 'CLEARED' });
      } else navigation.goBack();
    } catch (error) {
      log('Error clearing signature:', error);
    }
  };

  // The decision weighs the drawing state and whether the pad is mounted. After a read request
  // this handler does not navigate, because the pad answers through onOK or onEmpty and those
  // leave the screen; navigating here as well would go back twice.
  const onConfirm = () => {
    try {
      if (confirmAction(state, pad.current !== null) === 'read') pad.current?.readSignature();
      else navigation.goBack();
    } catch (error) {
      log('Error confirming signature:', error);
    }
  };

  // Both 'data:image/png;base64,iVBORw0KGgo=' and the bare 'iVBORw0KGgo=' become { encoded:
  // 'iVBORw0KGgo=' }. The conversion comes first, so if it throws, nothing is handed back.
  const handleSignature = (dataUrl: string) => {
    try {
      const record = toSignatureRecord(dataUrl);
      if (returnTo) handBack(navigation, returnTo, 'signature', record);
      else navigation.goBack();
    } catch (error) {
      log('Error handling signature:', error);
    }
  };

  // The buttons float over the pad and are drawn only while the screen has focus. Their container
  // uses box-none, so a stroke that starts between them still reaches the pad. If the pad reports
  // that it is empty, the screen closes without a signature.
  return (
    <View style={styles.page} testID="screen-Assinatura">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={ThemeSuccess_P} />
      <TopBar bgc={ThemeSuccess_P} title="Assinatura" back NM />
      <SignaturePad
        ref={pad}
        onBegin={() => dispatch({ type: 'STROKE_BEGIN' })}
        onOK={handleSignature}
        onEmpty={() => navigation.goBack()}
        style={styles.pad}
        testID="signature-pad"
      />
      {focused && (
        <View style={styles.buttons} pointerEvents="box-none">
          <FAB
            icon="close"
            color={Theme2}
            style={{ backgroundColor: ThemeError_P }}
            onPress={onClose}
            accessibilityLabel="Limpar assinatura"
            testID="assinatura-fechar"
          />
          <FAB
            icon="check"
            color={Theme2}
            style={{ backgroundColor: ThemeSuccess_P }}
            onPress={onConfirm}
            accessibilityLabel="Confirmar assinatura"
            testID="assinatura-confirmar"
          />
        </View>
      )}
    </View>
  );
}

/**
 * The button column is positioned absolutely, so the pad keeps the full height below the top bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeBGC },
  pad: { flex: 1, backgroundColor: '#fff' },
  buttons: { position: 'absolute', right: 16, bottom: 16, gap: 16 },
});
