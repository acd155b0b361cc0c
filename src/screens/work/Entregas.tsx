import { Theme3 } from '../../ui/theme';
import { StopsByKind } from './StopsByKind';

/** The "Entregas" tab: the delivery stops by route position. */
export function Entregas() {
  return <StopsByKind kind="Entrega" title="Entregas" color={Theme3} withMap={false} />;
}
