package expo.modules.pushlaunch

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class PushLaunchModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PushLaunch")

    Function("takeLaunchOpen") {
      LaunchOpenStore.take()
    }
  }
}
