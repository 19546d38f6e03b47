package expo.modules.appexit

import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Refusing consent closes the app's screen. React Native's default back (BackHandler.exitApp)
// is not enough: from Android 12 on, back on the task's root activity only moves the task to the
// background, so the app would come back where it was instead of starting anew.
class AppExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AppExit")

    AsyncFunction("finishActivity") {
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      activity.finish()
      Unit
    }.runOnQueue(Queues.MAIN)
  }
}
