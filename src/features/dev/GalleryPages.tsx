/*
 * Exposes the two gallery pages as screens, the second with an optional fixed theme.
 */
import { useLocalSearchParams } from 'expo-router';
import { StaticTheme } from '../../design/ThemeScope';
import { ComponentGallery } from './ComponentGallery';
import { ComponentGallery2 } from './ComponentGallery2';

export function ComponentGalleryScreen() {
  return <ComponentGallery />;
}

/** `?theme=light` or `?theme=dark` fixes the theme of the page. */
export function ComponentGallery2Screen() {
  const { theme } = useLocalSearchParams<{ theme?: string }>();
  // A missing or different value fails both tests, and the page keeps the theme around it.
  if (theme === 'light' || theme === 'dark') {
    return (
      <StaticTheme brightness={theme}>
        <ComponentGallery2 />
      </StaticTheme>
    );
  }
  return <ComponentGallery2 />;
}
