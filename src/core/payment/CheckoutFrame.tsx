import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { navigationAllowed } from './checkoutRules';

export interface CheckoutFrameProps {
  /** Checked by the caller with `checkoutAllowed` before the frame is drawn. */
  url: string;
  /** Whether an address is the return page; reaching it stops the page and calls `onReturn` once. */
  isReturn: (address: string) => boolean;
  onReturn: () => void;
  onLoadingChange: (loading: boolean) => void;
  backgroundColor: string;
}

/**
 * The provider's checkout in a web view that can do nothing but show web pages: no files, no bridge to
 * the app, no extra windows, no insecure parts in a secure page, and none of the app's headers.
 */
export function CheckoutFrame({
  url,
  isReturn,
  onReturn,
  onLoadingChange,
  backgroundColor,
}: CheckoutFrameProps) {
  const returned = useRef(false);
  const finish = () => {
    if (returned.current) return;
    returned.current = true;
    onReturn();
  };
  const shouldStart = (request: ShouldStartLoadRequest): boolean => {
    if (returned.current || !navigationAllowed(request.url)) return false;
    if (request.isTopFrame !== false && isReturn(request.url)) {
      finish();
      return false;
    }
    return true;
  };
  // Android does not ask before every redirect or form post: the reported state catches the rest.
  const onNavigation = (state: WebViewNavigation) => {
    if (isReturn(state.url)) finish();
  };
  return (
    <WebView
      source={{ uri: url }}
      style={[styles.fill, { backgroundColor }]}
      originWhitelist={['https://*', 'http://*']}
      onShouldStartLoadWithRequest={shouldStart}
      onNavigationStateChange={onNavigation}
      onLoadStart={() => onLoadingChange(true)}
      onLoadEnd={() => onLoadingChange(false)}
      javaScriptEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      testID="checkout-frame"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
