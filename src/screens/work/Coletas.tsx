import { Theme4 } from '../../ui/theme';
import { StopsByKind } from './StopsByKind';

/** The "Coletas" tab: the pickup stops, put in display order at each position report. */
export function Coletas() {
  return <StopsByKind kind="Coleta" title="Coletas" color={Theme4} withMap />;
}
