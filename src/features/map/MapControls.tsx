import type { GeoPoint } from '../../core/geo/GeoPoint';
import type { MlvMapMarker } from '../../design/map/MlvMap.types';
import { MlvMeMarker } from '../../design/map/MlvMeMarker';
import { MlvMapButton } from '../../design/widgets/MlvPageBar';

const ME_BOX = 80;

/** The device's marker, centred on its point. */
export function meMarker(point: GeoPoint): MlvMapMarker {
  return { key: 'me', point, width: ME_BOX, height: ME_BOX, child: <MlvMeMarker /> };
}

export interface MapControlsProps {
  /** The device's point is known. */
  located: boolean;
  locating: boolean;
  onLocate: () => void;
  onZoom: (delta: number) => void;
}

/** The right-hand column of a map page: locate, zoom in, zoom out. */
export function MapControls({ located, locating, onLocate, onZoom }: MapControlsProps) {
  return (
    <>
      <MlvMapButton
        icon="my_location_rounded"
        size={46}
        active={located}
        loading={locating}
        label="Где я"
        onTap={onLocate}
      />
      <MlvMapButton icon="add_rounded" size={42} label="Приблизить" onTap={() => onZoom(1)} />
      <MlvMapButton icon="remove_rounded" size={42} label="Отдалить" onTap={() => onZoom(-1)} />
    </>
  );
}
