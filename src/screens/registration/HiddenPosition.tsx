import type { Position } from '../../platform/locationTypes';
import { Map } from '../map/Map';

/** The embedded map without size or markers: only its position reports reach the screen. */
export function HiddenPosition({ onPosition }: { onPosition: (position: Position) => void }) {
  return <Map changeCoordinateState={onPosition} />;
}
