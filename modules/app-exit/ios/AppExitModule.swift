import ExpoModulesCore

// Refusing consent ends the program; iOS offers no API for that other than ending the process.
public class AppExitModule: Module {
  public func definition() -> ModuleDefinition {
    Name("AppExit")

    Function("exit") {
      exit(0)
    }
  }
}
