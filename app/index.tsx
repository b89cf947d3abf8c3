import { StartScreen } from '../src/features/splash/StartScreen';

export default StartScreen;
