import AdSupport
import AppTrackingTransparency
import ExpoModulesCore

// The share module's own setup (RCTJShareModule.m) reads RCTJShareConfig.plist but never passes
// the universal link on, without which the chat client refuses the app's shares, and it expects
// the advertising identifier itself as text. This builds the SDK's launch configuration from the
// same file with everything in it. The SDK is reached through the Objective-C runtime, so the
// module builds (and answers false) without it.
public class ShareSetupModule: Module {
  private typealias SetupFn = @convention(c) (AnyClass, Selector, AnyObject) -> Void

  public func definition() -> ModuleDefinition {
    Name("ShareSetup")

    AsyncFunction("setup") { () -> Bool in
      guard let path = Bundle.main.path(forResource: "RCTJShareConfig", ofType: "plist"),
        let param = NSDictionary(contentsOfFile: path) as? [String: Any],
        let configClass = NSClassFromString("JSHARELaunchConfig") as? NSObject.Type,
        let service: AnyClass = NSClassFromString("JSHAREService")
      else {
        NSLog("[share] no share SDK or RCTJShareConfig.plist in this build")
        return false
      }
      let config = configClass.init()
      let texts = [
        "appKey": "appKey",
        "channel": "channel",
        "wechatAppId": "WeChatAppId",
        "universalLink": "universalLink",
      ]
      for (key, property) in texts {
        if let value = param[key] as? String, !value.isEmpty {
          config.setValue(value, forKey: property)
        }
      }
      config.setValue(NSNumber(value: (param["isProduction"] as? Bool) ?? false), forKey: "isProduction")
      // Only what the user allowed: the app never asks for tracking itself.
      if (param["collectAdvertisingId"] as? Bool) == true,
        ATTrackingManager.trackingAuthorizationStatus == .authorized
      {
        config.setValue(ASIdentifierManager.shared().advertisingIdentifier.uuidString, forKey: "advertisingId")
      }
      let selector = NSSelectorFromString("setupWithConfig:")
      guard let method = class_getClassMethod(service, selector) else { return false }
      unsafeBitCast(method_getImplementation(method), to: SetupFn.self)(service, selector, config)
      return true
    }.runOnQueue(.main)
  }
}
