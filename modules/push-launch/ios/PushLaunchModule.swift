import ExpoModulesCore

// The push service registers a device token as sandbox or production; it must say what the
// aps-environment entitlement of this build configuration says. The build setting behind the
// Info.plist entry is YES for Release, NO for Debug.
public class PushLaunchModule: Module {
  public func definition() -> ModuleDefinition {
    Name("PushLaunch")

    Constant("apsProduction") { () -> Bool in
      let value = Bundle.main.object(forInfoDictionaryKey: "PushApsProduction") as? String
      return value == "YES"
    }
  }
}
