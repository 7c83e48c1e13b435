/** `SampleMenu`: the web view demo's menu of seven operations (see sampleMenu.ts). */
import { useState } from 'react';
import { Appbar, Menu } from 'react-native-paper';
import { webViewCookies } from '@/platform/cookies';
import { log } from '@/platform/log';
import type { WebViewController } from '@/platform/webview/types';
import { showShortMessage } from '@/ui/dialogs';
import { enabledWithoutWebView, MENU_TEXTS, MenuOptions, runMenuOption, type MenuOption } from './sampleMenu';

/**
 * With a null `controller` just "Show user agent" is greyed out, since `enabledWithoutWebView` is
 * true for the other six; of those, `clearCookies` does its work and the rest only log.
 */
export function SampleMenu({ controller }: { controller: WebViewController | null }) {
  const [open, setOpen] = useState(false);

  // The menu closes before the work starts, so it doesn't stay open during a slow operation.
  // Nothing awaits the promise, so a failure has to be caught here; it is logged under the entry's
  // text.
  const choose = (option: MenuOption) => {
    setOpen(false);
    runMenuOption(option, controller, webViewCookies, showShortMessage).catch((error: unknown) =>
      log(MENU_TEXTS[option], ' failed: ', error),
    );
  };

  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Appbar.Action
          icon="dots-vertical"
          accessibilityLabel="Menu"
          testID="exampleWV.menu"
          onPress={() => setOpen(true)}
        />
      }
    >
      {MenuOptions.map((option) => (
        <Menu.Item
          key={option}
          title={MENU_TEXTS[option]}
          disabled={controller === null && !enabledWithoutWebView(option)}
          onPress={() => choose(option)}
          testID={`exampleWV.menu.${option}`}
        />
      ))}
    </Menu>
  );
}
