package expo.modules.androidbackdesktop

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Answers "backDesktop" like the home button would: the task goes to the back, screens unchanged.
class AndroidBackDesktopModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("com.corvel.brevant")

    AsyncFunction("backDesktop") {
      val activity = appContext.currentActivity ?: throw CodedException("E_NO_ACTIVITY", "no current activity", null)
      activity.runOnUiThread { activity.moveTaskToBack(true) }
      null
    }
  }
}
