/*
 * Lists a note's request number and delivery forecast as two labelled items in a scroll view, with
 * both texts prepared by detalhesDisplay so that no formatting happens here.
 */
import { ScrollView } from 'react-native';

import { detalhesDisplay, type NotaDoScreen } from './notaState';
import { NotaItem } from './NotaItem';

export function NotaDetalhes({ nota }: { nota: NotaDoScreen }) {
  const { solicitacao, previsao } = detalhesDisplay(nota);
  return (
    <ScrollView testID="nota-detalhes">
      <NotaItem title="Solicitação" value={solicitacao} />
      <NotaItem title="Previsão de entrega" value={previsao} />
    </ScrollView>
  );
}
