import { DeleteAccountScreen } from '../../src/features/settings/DeleteAccountScreen';

export default DeleteAccountScreen;
