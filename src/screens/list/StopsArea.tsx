import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Searchbar } from 'react-native-paper';

import { listEndRoom, Theme1 } from '../../ui/theme';
import type { DestinatarioComNotas } from '../../manifest';
import { EmptyResult } from '../../ui/EmptyResult';
import { PlaceholderBox } from '../../ui/PlaceholderBox';
import { PreviaDestinatario } from '../../ui/PreviaDestinatario';
import { aguardaEnvio } from '../../ui/cardModel';

type Props = {
  filterTerm: string;
  data: DestinatarioComNotas[];
  onSearch: (text: string) => void;
  showNextDelivery: boolean;
  onNextDelivery: () => void;
  /** The stops are drawn only once the stored manifest copy has been read. */
  showStops: boolean;
  /** The stops wait for that read: their place is held meanwhile, so the list area is not blank. */
  stopsPending: boolean;
  onOpenStop: (destinatario: DestinatarioComNotas) => void;
  /** The notes whose registration waits for the TMS. */
  aguardando: ReadonlySet<number>;
};

export const NENHUMA_PARADA = 'Nenhuma parada encontrada';

export function StopsArea(props: Props) {
  return (
    <View style={styles.area}>
      <Searchbar
        placeholder="Pesquisar"
        // Named icons go through the app's icon, hidden from screen readers; the buttons carry
        // Portuguese names instead of Paper's English ones.
        icon="magnify"
        clearIcon="close"
        searchAccessibilityLabel="Pesquisar"
        clearAccessibilityLabel="Limpar pesquisa"
        value={props.filterTerm}
        onChangeText={props.onSearch}
        style={styles.search}
        testID="pesquisar"
      />
      {props.showNextDelivery && (
        <Button
          mode="contained"
          buttonColor={Theme1}
          textColor="#fff"
          style={styles.next}
          onPress={props.onNextDelivery}
          testID="proxima-entrega"
        >
          ESCOLHER PRÓXIMA ENTREGA!
        </Button>
      )}
      {!props.showStops && props.stopsPending && <PlaceholderBox />}
      {props.data.length === 0 && props.filterTerm !== '' && (
        <EmptyResult text={NENHUMA_PARADA} testID="busca-sem-resultado" />
      )}
      {props.showStops && (
        <FlatList
          data={props.data}
          keyExtractor={(item) => String(item.idDestinatario)}
          initialNumToRender={3}
          // Half a screen of cards above and below the visible ones: a search that changes the
          // stops shown builds only those, within a frame, instead of the default ten screens'
          // worth (the first letter of a word replaces every card drawn).
          windowSize={2}
          contentContainerStyle={listEndRoom}
          extraData={props.aguardando}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => props.onOpenStop(item)}
              accessibilityRole="button"
              testID={`abrir-${item.idDestinatario}`}
            >
              <PreviaDestinatario
                destinatario={item}
                notas={item.notas}
                aguardando={aguardaEnvio(item.notas, props.aguardando)}
              />
            </Pressable>
          )}
          testID="lista-destinatarios"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  search: { margin: 12, backgroundColor: '#fff' },
  next: { marginHorizontal: 12, marginBottom: 8 },
});
