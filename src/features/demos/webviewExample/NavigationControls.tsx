/** `NavigationControls`: back, forward and reload for the web view demo, disabled until the view exists. */
import { Appbar } from 'react-native-paper';
import type { WebViewController } from '@/platform/webview/types';
import { showShortMessage } from '@/ui/dialogs';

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
        accessibilityLabel="Back"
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
