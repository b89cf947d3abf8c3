import { act, render } from '@testing-library/react-native';
import { CheckoutFrame } from './CheckoutFrame';

let webProps: Record<string, unknown> = {};
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return {
    WebView: (props: Record<string, unknown>) => {
      webProps = props;
      return <View testID="web" />;
    },
  };
});

const RETURN = 'https://melvora.test/cabinet';

function frame() {
  const onReturn = jest.fn();
  const onLoadingChange = jest.fn();
  render(
    <CheckoutFrame
      url="https://pay.example/checkout/1"
      isReturn={(address) => address.startsWith(RETURN)}
      onReturn={onReturn}
      onLoadingChange={onLoadingChange}
      backgroundColor="#fff"
    />,
  );
  const ask = (url: string, isTopFrame = true) =>
    (webProps.onShouldStartLoadWithRequest as (r: object) => boolean)({ url, isTopFrame });
  const reached = (url: string) =>
    act(() => (webProps.onNavigationStateChange as (s: object) => void)({ url }));
  return { onReturn, onLoadingChange, ask, reached };
}

describe('CheckoutFrame on a device', () => {
  it('loads the checkout with no headers and none of the page powers', () => {
    frame();
    expect(webProps.source).toEqual({ uri: 'https://pay.example/checkout/1' });
    expect(webProps).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      mixedContentMode: 'never',
    });
    expect(webProps.onMessage).toBeUndefined();
    expect(webProps.injectedJavaScript).toBeUndefined();
    expect(webProps.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  it.each(['javascript:alert(1)', 'intent://pay#Intent;end', 'file:///sdcard/x', 'tel:+7900'])(
    'does not open %s',
    (url) => {
      expect(frame().ask(url)).toBe(false);
    },
  );

  it('web pages proceed; the return page is stopped and reported once', () => {
    const { ask, onReturn, reached } = frame();
    expect(ask('https://pay.example/3ds')).toBe(true);
    expect(ask(`${RETURN}?paid=1`)).toBe(false);
    reached(RETURN);
    expect(onReturn).toHaveBeenCalledTimes(1);
    // After the return nothing more loads.
    expect(ask('https://pay.example/again')).toBe(false);
  });

  it('a redirect the device did not ask about is caught from the reported state', () => {
    const { onReturn, reached } = frame();
    reached('https://pay.example/processing');
    expect(onReturn).not.toHaveBeenCalled();
    reached(`${RETURN}/ok`);
    expect(onReturn).toHaveBeenCalledTimes(1);
  });
});
