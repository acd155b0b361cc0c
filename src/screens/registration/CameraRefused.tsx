// What a camera screen shows when it has no picture to show: the reason, and a way on from there.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

type Props = {
  title: string;
  reason: string;
  /** Asks the platform again; left out where asking cannot help. */
  onAskAgain?: () => void;
  /** Left out where the screen keeps its own way back on show. */
  onBack?: () => void;
};

export function CameraRefused({ title, reason, onAskAgain, onBack }: Props) {
  return (
    <View style={styles.box} testID="camera-refused">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.reason}>{reason}</Text>
      {onAskAgain && (
        <Button
          mode="contained"
          buttonColor="#fff"
          textColor="#000"
          onPress={onAskAgain}
          testID="camera-ask-again"
        >
          Permitir câmera
        </Button>
      )}
      {onBack && (
        <Button
          mode="outlined"
          textColor="#fff"
          style={styles.back}
          onPress={onBack}
          testID="camera-refused-back"
        >
          Voltar
        </Button>
      )}
    </View>
  );
}

export const CAMERA_REFUSED_TITLE = 'Permissão de câmera necessária';

const styles = StyleSheet.create({
  box: { alignItems: 'stretch', gap: 16, padding: 24, maxWidth: 420, alignSelf: 'center' },
  title: { color: '#fff', fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  reason: { color: '#fff', fontSize: 16, textAlign: 'center' },
  back: { borderColor: '#fff' },
});
