import { Redirect, useLocalSearchParams } from 'expo-router';
import { StaticTheme } from '../../src/design/ThemeScope';
import { ComponentGallery2 } from '../../src/design/widgets/ComponentGallery2';

// Development builds only (or a web build made with EXPO_PUBLIC_COMPONENT_GALLERY=1 to look at it).
const enabled = __DEV__ || process.env.EXPO_PUBLIC_COMPONENT_GALLERY === '1';

/** `?theme=light` or `?theme=dark` fixes the theme of the page. */
export default function Components2Route() {
  const { theme } = useLocalSearchParams<{ theme?: string }>();
  if (!enabled) return <Redirect href="/" />;
  if (theme === 'light' || theme === 'dark') {
    return (
      <StaticTheme brightness={theme}>
        <ComponentGallery2 />
      </StaticTheme>
    );
  }
  return <ComponentGallery2 />;
}
