/**
 * The portal screen: a council web page in a web view under the title bar (the route's header), with
 * the app bridge `callbackApp`. Each member screen gives its particulars (`PortalMember`); everything
 * else is the same for all of them.
 *
 * - The page address is computed once, when the screen opens: members that read the store wait for it
 *   (a circular progress indicator shows meanwhile, for good when a value it needs is missing).
 * - The four-dot spinner lies over the web view from the screen's creation until the first page has
 *   finished; later loads show none.
 * - Bridge messages are acted on only from the council's own pages (the web view checks the sending
 *   page's origin), and only while this screen is the one in front: a page behind another screen can't
 *   close or cover it. The one exception is a further receipt while the page's own receipt screens are
 *   in front: it opens another receipt screen on top, so that every receipt asked for is printed.
 * - "btn_back" closes the portal; alone on the stack (opened by its web address) it leads to the main
 *   menu instead.
 * - The title bar's back arrow and the device's back action close the screen; they never step back
 *   through the page's history.
 */
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { goBack, push, resetTo, routesAbove } from '@/navigation/navigation';
import { clearCart } from '@/features/cart/cartStore';
import { log } from '@/platform/log';
import { getPreferences, type Preferences } from '@/platform/preferences';
import { AppWebView } from '@/platform/webview';
import type { JavaScriptChannel, WebViewController } from '@/platform/webview/types';
import { isTrustedOrigin } from '@/platform/webview/origin';
import { showShortMessage } from '@/ui/dialogs';
import { FadingFourDots } from '@/ui/Spinner';
import {
  BRIDGE_CHANNEL,
  bridgeAction,
  councilOrigins,
  logPageFinished,
  logPageStarted,
  logProgress,
  portalNavigationDelegate,
  portalNavigationRules,
  type BridgeRules,
} from './portalBridge';
import { useMounted } from '@/ui/useMounted';

export interface PortalMember extends BridgeRules {
  /** The screen's name, for log lines. */
  name: string;
  title: string;
  /**
   * Whether the screen obtains the store before it knows its address (and shows the progress
   * indicator meanwhile); the others load their fixed address at once.
   */
  readsStore: boolean;
  /** The page address; null when a stored value it needs is missing. `prefs` is null when not read. */
  address(prefs: Preferences | null): string | null;
  /** Whether every received text is first shown in a short message. */
  showsMessages: boolean;
  /**
   * The statement to run in the page after a page has finished loading (or null for none). `firstLoad`
   * is true until a statement has been run once in this screen.
   */
  pageScript?: (prefs: Preferences, firstLoad: boolean) => string | null;
}

/** The navigation prop the route gives; only whether the screen is in front is used. */
export interface PortalNavigation {
  isFocused(): boolean;
}

/** Acts on one bridge message as the member's table says. */
export function handleBridgeMessage(member: PortalMember, message: string): void {
  if (member.showsMessages) showShortMessage(message);
  switch (bridgeAction(member, message)) {
    case 'back':
      log(member.name, ': callbackApp btn_back, closing the screen');
      // Alone on the stack (opened by its web address), the portal closes to the main menu.
      goBack();
      return;
    case 'home':
      log(member.name, ': callbackApp btn_home, going home');
      if (member.home === 'homeClearingCart') void clearCart();
      resetTo('/login');
      return;
    case 'receipt':
      log('BEFORE CALL pdfresitPDF ', JSON.stringify(message));
      push(RECEIPT_ROUTE, { theURL: message });
      return;
    case 'none':
      log(member.name, ': callbackApp ', JSON.stringify(message), ', nothing to do');
      return;
  }
}

const RECEIPT_ROUTE = '/pdfresitPDF';

/** Whether the screens above this portal's route are receipt screens only (and there is one). */
function onlyReceiptsAbove(key: string | undefined): boolean {
  if (key === undefined) return false;
  const above = routesAbove(key);
  return above.length > 0 && above.every((name) => name === RECEIPT_ROUTE);
}

export function PortalScreen({
  member,
  navigation,
}: {
  member: PortalMember;
  navigation?: PortalNavigation;
}) {
  const [address, setAddress] = useState<string | null>(() =>
    member.readsStore ? null : member.address(null),
  );
  const [loading, setLoading] = useState(true);
  const controller = useRef<WebViewController | null>(null);
  const firstLoad = useRef(true);
  const mounted = useMounted();
  const origins = useMemo(councilOrigins, []);
  const rules = useMemo(portalNavigationRules, []);
  const delegate = useMemo(() => portalNavigationDelegate(rules), [rules]);
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  const routeKey = useRef<string | undefined>(undefined);
  routeKey.current = useContext(NavigationRouteContext)?.key;

  useEffect(() => {
    if (member.readsStore) {
      void getPreferences().then((prefs) => {
        if (mounted.current) setAddress(member.address(prefs));
      });
    }
  }, [member, mounted]);

  const channels = useMemo<JavaScriptChannel[]>(
    () => [
      {
        name: BRIDGE_CHANNEL,
        onMessage: (message) => {
          if (!mounted.current) return;
          if (navigationRef.current && !navigationRef.current.isFocused()) {
            // A second receipt while this page's first is printing: printed too, on top of the first.
            if (bridgeAction(member, message) === 'receipt' && onlyReceiptsAbove(routeKey.current)) {
              handleBridgeMessage(member, message);
              return;
            }
            log(
              member.name,
              ': callbackApp ',
              JSON.stringify(message),
              ' ignored: the screen is not in front',
            );
            return;
          }
          handleBridgeMessage(member, message);
        },
      },
    ],
    [member, mounted],
  );

  const onPageFinished = useCallback(
    async (url: string) => {
      logPageFinished(url);
      const prefs = await getPreferences();
      if (member.pageScript) {
        if (!isTrustedOrigin(url, origins)) {
          log(member.name, ': no page call in a page of an untrusted origin: ', url);
        } else {
          const statement = member.pageScript(prefs, firstLoad.current);
          if (statement !== null) {
            firstLoad.current = false;
            controller.current?.runJavaScriptInTrustedPage(statement);
          }
        }
      }
      if (mounted.current) setLoading(false);
    },
    [member, mounted, origins],
  );

  const onWebViewCreated = useCallback((created: WebViewController) => {
    controller.current = created;
  }, []);

  if (address === null) {
    return (
      <View style={styles.centre} testID="portal.waiting">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  return (
    <View style={styles.fill} testID="portal">
      <AppWebView
        testID="portal.webview"
        title={member.title}
        initialUrl={address}
        channels={channels}
        trustedOrigins={origins}
        navigationDelegate={delegate}
        navigationRules={rules}
        onPageStarted={logPageStarted}
        onProgress={logProgress}
        onPageFinished={(url) => void onPageFinished(url)}
        onWebViewCreated={onWebViewCreated}
      />
      {loading ? (
        <View style={styles.overlay} pointerEvents="none">
          <FadingFourDots size={50} duration={1200} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
