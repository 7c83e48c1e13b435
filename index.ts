// First: the log's switch holds for every line written while the other modules load.
import '@/shell/logSetup';
import { registerRootComponent } from 'expo';
// After expo, which installs the loader of the code that screens fetch when first opened.
import '@/shell/sharedCode';
import App, { startOnce } from '@/shell/App';
import { _firebaseMessagingBackgroundHandler } from '@/features/notifications/backgroundMessage';
import { pushPlatform } from '@/platform/push';

// Registered at load time, before the root component: the push platform may start this file in a
// background context in which no screen is ever shown.
pushPlatform.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);

void startOnce(); // its outcome is the root component's to show
registerRootComponent(App);
