import { Redirect, useLocalSearchParams } from 'expo-router';
import { StaticTheme } from '../../design/ThemeScope';
import { ComponentGallery } from './ComponentGallery';
import { ComponentGallery2 } from './ComponentGallery2';
import { devPagesEnabled } from './devPages';

export function ComponentGalleryScreen() {
  return devPagesEnabled ? <ComponentGallery /> : <Redirect href="/" />;
}

/** `?theme=light` or `?theme=dark` fixes the theme of the page. */
export function ComponentGallery2Screen() {
  const { theme } = useLocalSearchParams<{ theme?: string }>();
  if (!devPagesEnabled) return <Redirect href="/" />;
  if (theme === 'light' || theme === 'dark') {
    return (
      <StaticTheme brightness={theme}>
        <ComponentGallery2 />
      </StaticTheme>
    );
  }
  return <ComponentGallery2 />;
}
