// First: the log's switch holds for every line written while the other modules load.
import '@/shell/logSetup';
import { registerRootComponent } from 'expo';
import App from '@/shell/App';
import { _firebaseMessagingBackgroundHandler } from '@/features/notifications/backgroundMessage';
import { pushPlatform } from '@/platform/push';

// Registered at load time, before the root component: the push platform may start this file in a
// background context in which no screen is ever shown.
pushPlatform.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);

registerRootComponent(App);
