import ExpoModulesCore
import WebKit

/// The cookies of the app's web views, which keep them in WebKit's default website data store.
public class WebViewCookiesModule: Module {
  public func definition() -> ModuleDefinition {
    Name("WebViewCookies")

    // Resolves with whether there were any cookies. The data store is used on the main thread only.
    AsyncFunction("clearAll") { (promise: Promise) in
      let types: Set<String> = [WKWebsiteDataTypeCookies]
      WKWebsiteDataStore.default().fetchDataRecords(ofTypes: types) { records in
        let hadCookies = !records.isEmpty
        WKWebsiteDataStore.default().removeData(ofTypes: types, modifiedSince: Date(timeIntervalSince1970: 0)) {
          promise.resolve(hadCookies)
        }
      }
    }
    .runOnQueue(.main)
  }
}
