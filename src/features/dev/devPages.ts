// Development builds only (or a web build made with EXPO_PUBLIC_COMPONENT_GALLERY=1 to look at them).
export const devPagesEnabled = __DEV__ || process.env.EXPO_PUBLIC_COMPONENT_GALLERY === '1';
