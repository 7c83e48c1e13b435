/**
 * What the phone's web view lets a page do: no file or cross-file access, no windows opened by script,
 * no mixed content, and content debugging only in development builds.
 */
import type { ComponentType } from 'react';
import type { AppWebViewProps } from '@/platform/webview/types';

jest.mock('react-native-webview', () => {
  const { forwardRef } = jest.requireActual('react');
  const WebView = forwardRef(function WebView() {
    return null;
  });
  return { WebView };
});

declare const global: { __DEV__?: boolean };

/** The props the component hands react-native-webview in a build whose `__DEV__` is `dev`. */
function webViewProps(dev: boolean): Record<string, unknown> {
  const was = global.__DEV__;
  global.__DEV__ = dev;
  try {
    let props: Record<string, unknown> = {};
    jest.isolateModules(() => {
      // A renderer and a React of the same module registry as the component.
      const { createElement } = require('react') as typeof import('react');
      const { act, create } = require('react-test-renderer') as typeof import('react-test-renderer');
      const { WebView } = require('react-native-webview');
      const { AppWebView } = require('@/platform/webview') as {
        AppWebView: ComponentType<AppWebViewProps>;
      };
      let tree: ReturnType<typeof create> | undefined;
      act(() => {
        tree = create(
          createElement(AppWebView, {
            initialUrl: 'https://council.example/',
            channels: [],
            trustedOrigins: [],
          }),
        );
      });
      props = tree!.root.findByType(WebView).props;
      act(() => tree!.unmount());
    });
    return props;
  } finally {
    global.__DEV__ = was;
  }
}

const LOCKED_DOWN = {
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  javaScriptCanOpenWindowsAutomatically: false,
  setSupportMultipleWindows: false,
  mixedContentMode: 'never',
};

it('keeps a release build locked down, with debugging off', () => {
  const props = webViewProps(false);
  expect(props).toMatchObject({ ...LOCKED_DOWN, webviewDebuggingEnabled: false });
  // No read access to local files is granted on iOS either.
  expect(props.allowingReadAccessToURL).toBeUndefined();
});

it('turns debugging on only in a development build', () => {
  expect(webViewProps(true)).toMatchObject({ ...LOCKED_DOWN, webviewDebuggingEnabled: true });
});
