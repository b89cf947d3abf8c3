import { AllCategoriesScreen } from '../src/features/categories/AllCategoriesScreen';

export default function CategoriesRoute() {
  return <AllCategoriesScreen />;
}
