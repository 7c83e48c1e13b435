package my.verdanta.ivanta.webviewcookies

import android.webkit.CookieManager
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The cookies of the app's web views, which share the system's one cookie store. */
class WebViewCookiesModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WebViewCookies")

    // Resolves with whether any cookie was removed, as the cookie manager reports it. The manager answers
    // through its callback only on a thread with a looper, hence the main queue.
    AsyncFunction("clearAll") { promise: Promise ->
      val cookies = CookieManager.getInstance()
      cookies.removeAllCookies { removed ->
        cookies.flush()
        promise.resolve(removed == true)
      }
    }.runOnQueue(Queues.MAIN)
  }
}
