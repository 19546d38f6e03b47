package expo.modules.pushlaunch

import android.content.Context
import cn.jiguang.plugins.push.JPushModule
import cn.jiguang.plugins.push.receiver.JPushModuleReceiver
import cn.jpush.android.api.NotificationMessage

// Declared in place of the library's receiver (see the app's manifest). A tap on a notification
// while the app is not running arrives before React exists; the library then only starts the
// app and the tap is lost. It is kept here until JavaScript takes it.
class LaunchOpenReceiver : JPushModuleReceiver() {
  override fun onNotifyMessageOpened(context: Context, notificationMessage: NotificationMessage) {
    if (JPushModule.reactContext == null) {
      LaunchOpenStore.keep(notificationMessage.msgId ?: "", notificationMessage.notificationExtras ?: "")
    }
    super.onNotifyMessageOpened(context, notificationMessage)
  }
}

object LaunchOpenStore {
  private var pending: Map<String, String>? = null

  @Synchronized
  fun keep(messageId: String, extras: String) {
    pending = mapOf("messageId" to messageId, "extras" to extras)
  }

  @Synchronized
  fun take(): Map<String, String>? {
    val taken = pending
    pending = null
    return taken
  }
}
