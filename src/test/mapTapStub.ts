import type { MlvMapProps } from '../design/map/MlvMap.types';

/**
 * The map's page needs a device web view; a screen test only needs its taps.
 * Use as `jest.mock('…/design/map/MlvMap', () => jest.requireActual('…/test/mapTapStub'))`.
 */
export const mapTap: { current: MlvMapProps['onTap'] } = { current: undefined };

export function MlvMap(props: Pick<MlvMapProps, 'onTap'>) {
  mapTap.current = props.onTap;
  return null;
}
