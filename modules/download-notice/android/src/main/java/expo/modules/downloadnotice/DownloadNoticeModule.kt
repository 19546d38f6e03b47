package expo.modules.downloadnotice

import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.os.Build
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val CHANNEL_ID = "upgrade_download"
private const val CHANNEL_NAME = "应用更新"
private const val NOTICE_ID = 0x5d1

// The update package downloads inside the app; this notification tells a user who left the app
// that it is still coming. Without permission to post, the system drops it: nothing fails.
class DownloadNoticeModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("DownloadNotice")

    OnCreate {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        val channel = NotificationChannel(CHANNEL_ID, CHANNEL_NAME, NotificationManager.IMPORTANCE_LOW)
        channel.setShowBadge(false)
        context.getSystemService(NotificationManager::class.java)?.createNotificationChannel(channel)
      }
    }

    Function("showProgress") { title: String, text: String, percent: Int ->
      post(
        base(title, text)
          .setSmallIcon(android.R.drawable.stat_sys_download)
          .setOngoing(true)
          .setOnlyAlertOnce(true)
          .setProgress(100, percent.coerceIn(0, 100), false)
      )
    }

    Function("showEnded") { title: String, text: String ->
      post(
        base(title, text)
          .setSmallIcon(android.R.drawable.stat_notify_error)
          .setOngoing(false)
          .setAutoCancel(true)
      )
    }

    Function("remove") {
      NotificationManagerCompat.from(context).cancel(NOTICE_ID)
    }
  }

  private fun base(title: String, text: String): NotificationCompat.Builder {
    val builder = NotificationCompat.Builder(context, CHANNEL_ID)
      .setContentTitle(title)
      .setContentText(text)
      .setPriority(NotificationCompat.PRIORITY_LOW)
      .setCategory(NotificationCompat.CATEGORY_PROGRESS)
    // A tap brings the app, and its update dialog, back.
    context.packageManager.getLaunchIntentForPackage(context.packageName)?.let { launch ->
      builder.setContentIntent(
        PendingIntent.getActivity(context, NOTICE_ID, launch, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
      )
    }
    return builder
  }

  private fun post(builder: NotificationCompat.Builder) {
    val manager = NotificationManagerCompat.from(context)
    if (!manager.areNotificationsEnabled()) return
    try {
      manager.notify(NOTICE_ID, builder.build())
    } catch (e: SecurityException) {
      // The permission was withdrawn between the check and the post.
    }
  }
}
