import { PaymentRoute } from '../src/features/wallet/PaymentWebViewScreen';

export default PaymentRoute;
