/**
 * `NavigationControls`: back, forward and reload within the web view demo's page history, disabled until
 * the view exists. Named after the page they lead to, apart from the title bar's way back of the screen.
 */
import { Appbar } from 'react-native-paper';
import type { WebViewController } from '@/platform/webview/types';
import { showShortMessage } from '@/ui/dialogs';

/**
 * Whether there is history is known only once the controller's answer has been awaited, so the
 * move waits for it and the message appears only on false. With no controller the press ends
 * silently.
 */
async function stepBack(controller: WebViewController | null): Promise<void> {
  if (!controller) return;
  if (await controller.canGoBack()) controller.goBack();
  else showShortMessage('No back history item');
}

async function stepForward(controller: WebViewController | null): Promise<void> {
  if (!controller) return;
  if (await controller.canGoForward()) controller.goForward();
  else showShortMessage('No forward history item');
}

export function NavigationControls({ controller }: { controller: WebViewController | null }) {
  const ready = controller !== null;
  return (
    <>
      <Appbar.Action
        icon="arrow-left"
        disabled={!ready}
        accessibilityLabel="Previous page"
        testID="exampleWV.back"
        onPress={() => void stepBack(controller)}
      />
      <Appbar.Action
        icon="arrow-right"
        disabled={!ready}
        accessibilityLabel="Forward"
        testID="exampleWV.forward"
        onPress={() => void stepForward(controller)}
      />
      <Appbar.Action
        icon="replay"
        disabled={!ready}
        accessibilityLabel="Reload"
        testID="exampleWV.reload"
        onPress={() => controller?.reload()}
      />
    </>
  );
}
