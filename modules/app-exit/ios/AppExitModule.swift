import ExpoModulesCore

// Refusing consent ends the program; iOS offers no API for that other than ending the process.
public class AppExitModule: Module {
  public func definition() -> ModuleDefinition {
    Name("AppExit")

    Function("exit") {
      // Module functions run on the JS thread; ending the process from there can race UIKit.
      DispatchQueue.main.async {
        exit(0)
      }
    }
  }
}
