import { MlvIcon } from '../icons/MlvIcon';
import { useMlv } from '../ThemeScope';

/** Marks a listing that can be shipped. */
export function ShipIcon() {
  const { colors } = useMlv();
  return <MlvIcon name="local_shipping_outlined" size={15} color={colors.info} label="Доставка" />;
}
