import { Redirect } from 'expo-router';
import type { ComponentType } from 'react';

// The flag is spelled out here rather than imported: the bundler folds it to a constant, and a build
// made with the development pages off leaves this page's code out.
const Page: ComponentType | null =
  __DEV__ || process.env.EXPO_PUBLIC_COMPONENT_GALLERY === '1'
    ? require('../../src/features/dev/ArtPage').ArtPage
    : null;

export default function ArtRoute() {
  return Page ? <Page /> : <Redirect href="/" />;
}
