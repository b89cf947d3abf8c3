/*
 * Opens the app's root address on the splash screen, imported directly.
 */
import { SplashScreen } from '../src/features/splash/SplashScreen';

export default SplashScreen;
