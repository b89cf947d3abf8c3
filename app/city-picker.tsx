import { CityPickerScreen } from '../src/features/location/CityPicker';

export default function CityPickerRoute() {
  return <CityPickerScreen />;
}
