import assert from 'node:assert/strict';
import vm from 'node:vm';
import { launch, road, withSandbox } from './support';

withSandbox();

road('the native side answers only what the binary links, as its modules declare it', async (platform) => {
  const host = launch(platform);
  await host.waitForText('Sila Log Masuk...');
  const inApp = (code: string) => vm.runInContext(code, host.context) as unknown;

  // Modules no release binary of the app links are absent, as on a phone.
  for (const name of ['EXDevLauncher', 'ExpoUpdates', 'RNVectorIconsManager', 'NativeUnimoduleProxy']) {
    assert.equal(inApp(`__turboModuleProxy(${JSON.stringify(name)})`), null, name);
    assert.equal(inApp(`expo.modules[${JSON.stringify(name)}]`), undefined, name);
  }
  // A method the module does not declare is not there; a call with more arguments than declared fails.
  assert.equal(inApp(`typeof __turboModuleProxy('RNCAsyncStorage').multiGetAll`), 'undefined');
  assert.equal(inApp(`typeof expo.modules.ExpoPrint.printHtml`), 'undefined');
  assert.throws(
    () => inApp(`expo.modules.ExpoPrint.print({ uri: 'file:///x.pdf' }, 'extra')`),
    /takes 1 arguments, was given 2/,
  );
  assert.deepEqual(host.violations.splice(0), ['ExpoPrint.print takes 1 arguments, was given 2']);

  // Each platform's lists come from its own module definitions.
  const print = host.contracts.modules.ExpoPrint.methods;
  assert.equal('selectPrinter' in print, platform === 'ios');
  assert.equal('getAndroidID' in host.contracts.modules.PlatformConstants.methods, platform === 'android');
  const webView = host.contracts.components.RNCWebView;
  assert.deepEqual(
    [webView.props.length, webView.events.length, Object.keys(webView.commands).length],
    [77, 15, 11],
  );
  // The iOS bundle tells React Native Firebase at start that a background handler is set; Android's does not.
  assert.equal(
    host.callsTo('NativeRNFBTurboMessaging', 'signalBackgroundMessageHandlerSet').length > 0,
    platform === 'ios',
  );
});
