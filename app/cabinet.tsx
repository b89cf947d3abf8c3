import { Redirect } from 'expo-router';

/** The web site's cabinet address, reached from outside the app: the own listings. */
export default function CabinetRoute() {
  return <Redirect href="/my-listings" />;
}
