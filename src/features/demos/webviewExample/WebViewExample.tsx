/**
 * `WebViewExample` ("/exampleWV"), the web view demo: the configured start page with back, forward
 * and reload (`NavigationControls`), a menu of seven web view operations (`SampleMenu`), the "Toaster"
 * channel through which the page shows short messages, and a favourite button that shows the current
 * address. The navigation filter is the portals' one. Pages of the start page's origin may use
 * "Toaster"; other sites can't put messages into the app.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, FAB } from 'react-native-paper';
import { useOwnBackName } from '@/navigation/backNames';
import { goBack } from '@/navigation/navigation';
import { settings } from '@/config/settings';
import { log } from '@/platform/log';
import { AppWebView } from '@/platform/webview';
import type { JavaScriptChannel, WebViewController } from '@/platform/webview/types';
import { originOf } from '@/platform/webview/origin';
import { showShortMessage } from '@/ui/dialogs';
import { logPageStarted, logProgress, portalNavigationDelegate } from '@/features/portal/portalBridge';
import { NavigationControls } from './NavigationControls';
import { SampleMenu } from './SampleMenu';

export const kExampleTitle = 'Web View';

async function showFavourite(controller: WebViewController): Promise<void> {
  const url = await controller.currentUrl();
  showShortMessage(`Favorited ${url ?? ''}`);
}

export function WebViewExample() {
  const [controller, setController] = useState<WebViewController | null>(null);
  const startUrl = settings.WEBVIEW_DEMO_START_URL;
  const trustedOrigins = useMemo(() => [originOf(startUrl)].filter((o) => o !== 'null'), [startUrl]);
  // The demo's site may go anywhere but under the blocked prefix.
  const rules = useMemo(
    () => ({ blockedPrefix: settings.BLOCKED_NAVIGATION_PREFIX, mainFrameOrigins: null }),
    [],
  );
  const delegate = useMemo(() => portalNavigationDelegate(rules), [rules]);
  const channels = useMemo<JavaScriptChannel[]>(() => [{ name: 'Toaster', onMessage: showShortMessage }], []);
  const backName = useOwnBackName();

  return (
    <View style={styles.screen} testID="exampleWV">
      <Appbar.Header elevated>
        {/* The screen's way back (alone on the stack, to the main menu); the page's own is beside it. */}
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel={backName}
          onPress={goBack}
          testID="exampleWV.close"
        />
        <Appbar.Content title={kExampleTitle} />
        <NavigationControls controller={controller} />
        <SampleMenu controller={controller} />
      </Appbar.Header>
      <AppWebView
        testID="exampleWV.webview"
        initialUrl={startUrl}
        channels={channels}
        trustedOrigins={trustedOrigins}
        navigationDelegate={delegate}
        navigationRules={rules}
        onPageStarted={logPageStarted}
        onProgress={logProgress}
        onPageFinished={(url) => log('Page finished loading: ', url)}
        onWebViewCreated={setController}
      />
      {controller ? (
        <FAB
          icon="heart"
          style={styles.favourite}
          accessibilityLabel="Favourite"
          testID="exampleWV.favourite"
          onPress={() => void showFavourite(controller)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  favourite: { position: 'absolute', right: 16, bottom: 16 },
});
