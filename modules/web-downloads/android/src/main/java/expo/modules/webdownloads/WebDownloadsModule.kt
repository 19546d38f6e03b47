package expo.modules.webdownloads

import android.app.DownloadManager
import android.content.Context
import android.net.Uri
import android.os.Environment
import android.view.View
import android.view.ViewGroup
import android.webkit.CookieManager
import android.webkit.URLUtil
import android.webkit.WebView
import com.facebook.react.uimanager.util.ReactFindViewUtil
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicInteger

private val INVALID_NAME_CHARACTERS = Regex("[/\\\\:*?\"<>|\\u0000-\\u001f]")

// react-native-webview's own download listener saves whatever any page downloads into the public
// Downloads folder, unasked (RNCWebViewManagerImpl.createViewInstance). This one takes its place
// on a watched view and holds each download until the app answers: saved as the library would,
// or dropped.
class WebDownloadsModule : Module() {
  private class Held(val url: String, val userAgent: String, val fileName: String)

  private val held = ConcurrentHashMap<Int, Held>()
  // Touched on the UI thread only.
  private val watching = mutableMapOf<String, ReactFindViewUtil.OnViewFoundListener>()
  private val nextId = AtomicInteger(1)

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("WebDownloads")
    Events("onDownload")

    // The web view whose host will carry this nativeID. Called before that host is rendered: the
    // listener is put in place while the view's props are set (ReactFindViewUtil is told of each
    // nativeID then, on the UI thread), before any answer to its first load can arrive.
    AsyncFunction("watch") { nativeId: String ->
      val listener = object : ReactFindViewUtil.OnViewFoundListener {
        override fun getNativeId() = nativeId

        override fun onViewFound(view: View) {
          watching.remove(nativeId)
          findWebView(view)?.let { hold(it, nativeId) }
        }
      }
      watching.remove(nativeId)?.let { ReactFindViewUtil.removeViewListener(it) }
      watching[nativeId] = listener
      ReactFindViewUtil.addViewListener(listener)
      true
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("unwatch") { nativeId: String ->
      watching.remove(nativeId)?.let { ReactFindViewUtil.removeViewListener(it) }
      Unit
    }.runOnQueue(Queues.MAIN)

    // True when the download was handed to the system's download manager.
    Function("answer") { id: Int, allowed: Boolean ->
      val download = held.remove(id) ?: return@Function false
      if (!allowed) return@Function false
      enqueue(download)
    }
  }

  private fun enqueue(download: Held): Boolean {
    val request = try {
      DownloadManager.Request(Uri.parse(download.url))
    } catch (e: IllegalArgumentException) {
      // Only http(s) reaches the download manager: blob: and data: downloads are dropped.
      return false
    }
    CookieManager.getInstance().getCookie(download.url)?.let { request.addRequestHeader("Cookie", it) }
    if (download.userAgent.isNotEmpty()) request.addRequestHeader("User-Agent", download.userAgent)
    request.setTitle(download.fileName)
    request.setDescription(download.fileName)
    request.setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
    request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, download.fileName)
    val manager = context.getSystemService(Context.DOWNLOAD_SERVICE) as? DownloadManager ?: return false
    return try {
      manager.enqueue(request)
      true
    } catch (e: SecurityException) {
      false
    } catch (e: IllegalStateException) {
      false
    }
  }

  private fun hold(webView: WebView, nativeId: String) {
    webView.setDownloadListener { url, userAgent, contentDisposition, mimeType, _ ->
      val fileName = URLUtil.guessFileName(url, contentDisposition, mimeType).replace(INVALID_NAME_CHARACTERS, "_")
      val id = nextId.getAndIncrement()
      held[id] = Held(url, userAgent ?: "", fileName)
      sendEvent(
        "onDownload",
        mapOf(
          "id" to id,
          "nativeId" to nativeId,
          "url" to url,
          "fileName" to fileName,
          "mimeType" to (mimeType ?: ""),
        )
      )
    }
  }

  private fun findWebView(view: View): WebView? {
    if (view is WebView) return view
    if (view is ViewGroup) {
      for (i in 0 until view.childCount) findWebView(view.getChildAt(i))?.let { return it }
    }
    return null
  }
}
