/*
 * Checks that the payment page gives its caller the right result and draws no checkout for
 * addresses it may not open, with the checkout frame replaced by a stub that can be tapped.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StaticTheme } from '../../design/ThemeScope';
import { PaymentWebViewScreen } from './PaymentWebViewScreen';

// The stub reports a return only if the screen's own `isReturn` accepts the address, so a tap
// tests that rule too; `?x=1` shows that added query parameters still count as the return page.
jest.mock('../../core/payment/CheckoutFrame', () => {
  const { Pressable: Tap, Text: Label } = jest.requireActual('react-native');
  return {
    CheckoutFrame: ({
      url,
      isReturn,
      onReturn,
    }: {
      url: string;
      isReturn: (a: string) => boolean;
      onReturn: () => void;
    }) => (
      <Tap testID="frame" onPress={() => isReturn('http://localhost:8081/cabinet?x=1') && onReturn()}>
        <Label>{url}</Label>
      </Tap>
    ),
  };
});

function page(url: string) {
  const onResult = jest.fn();
  render(
    <StaticTheme>
      <PaymentWebViewScreen url={url} returnUrl="http://localhost:8081/cabinet" onResult={onResult} />
    </StaticTheme>,
  );
  return onResult;
}

describe('PaymentWebViewScreen', () => {
  it('reports true when the checkout reaches the return page, false from the cross', () => {
    const onResult = page('https://pay.example/checkout/1');
    fireEvent.press(screen.getByTestId('frame'));
    expect(onResult).toHaveBeenLastCalledWith(true);
    fireEvent.press(screen.getByLabelText('Закрыть'));
    expect(onResult).toHaveBeenLastCalledWith(false);
  });

  it.each(['http://pay.example/checkout/1', 'javascript:alert(1)'])('draws no page for %s', (url) => {
    page(url);
    expect(screen.queryByTestId('frame')).toBeNull();
  });
});
