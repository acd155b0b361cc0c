/*
 * Shows a fixed text about the app's use of location data, in the same bar and box as the settings
 * screen.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { APP_NAME } from '../../config/appName';
import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { Theme1, ThemeBGC } from '../../ui/theme';
import { TopBar } from '../../ui/TopBar';
import { TitledBox } from './TitledBox';

/**
 * Only the name is put in capitals: "RE Radaruvo" gives "O APP RE RADARUVO coleta…".
 */
export const SOBRE_TEXTO = `O APP ${APP_NAME.toUpperCase()} coleta dados de local para ativar o recurso de cálculo de distância e rastreamento do motorista pela empresa, mesmo quando o app está fechado ou não está em uso.`;

export function Sobre() {
  // The bar stays outside the ScrollView, so it remains in place when the text is taller than the
  // screen.
  return (
    <View style={styles.page} testID="screen-Sobre">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={Theme1} />
      <TopBar bgc={Theme1} title={`Sobre o ${APP_NAME}`} back NM />
      <ScrollView>
        <TitledBox title=" Informações " centred>
          <Text style={styles.text}>{SOBRE_TEXTO}</Text>
        </TitledBox>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeBGC },
  text: { fontSize: 16, lineHeight: 24 },
});
