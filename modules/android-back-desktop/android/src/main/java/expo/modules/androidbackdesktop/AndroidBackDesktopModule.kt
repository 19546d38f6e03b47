package expo.modules.androidbackdesktop

import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Answers "backDesktop" like the home button would: the task goes to the back, screens unchanged.
class AndroidBackDesktopModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("com.corvel.brevant")

    // Runs on the main thread so the reply comes after the task has moved.
    AsyncFunction("backDesktop") {
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      activity.moveTaskToBack(true)
      Unit
    }.runOnQueue(Queues.MAIN)
  }
}
