import ExpoModulesCore
import UIKit
import UserNotifications

// The push and share SDKs were written for an Objective-C app delegate: they want the device token,
// opened URLs and notification taps handed to them, and the push module registers the app
// delegate itself as its notification delegate. The generated AppDelegate is Swift and knows
// nothing of them, so this subscriber forwards the calls and gives the delegate class the
// methods the push module expects. The SDKs are reached through the Objective-C runtime, so this
// module builds (and does nothing) without them.
public class AppDelegateHooksSubscriber: ExpoAppDelegateSubscriber {
  public func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    if let delegate = application.delegate {
      PushDelegateMethods.install(on: type(of: delegate))
    }
    // A tap that launched the app arrives before the push module exists; it replays this queue.
    if let payload = launchOptions?[.remoteNotification] as? [AnyHashable: Any] {
      VendorRuntime.queueLaunchNotification(payload)
    }
    return true
  }

  public func application(
    _ application: UIApplication,
    didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data
  ) {
    VendorRuntime.callClass("JPUSHService", "registerDeviceToken:", deviceToken as NSData)
  }

  public func application(
    _ application: UIApplication,
    didFailToRegisterForRemoteNotificationsWithError error: Error
  ) {
    NSLog("[push] remote notification registration failed: %@", error.localizedDescription)
  }

  public func application(
    _ application: UIApplication,
    didReceiveRemoteNotification userInfo: [AnyHashable: Any],
    fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void
  ) {
    PushEvents.arrived(userInfo)
    completionHandler(.newData)
  }

  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    return VendorRuntime.shareHandles(url)
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([any UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    guard userActivity.activityType == NSUserActivityTypeBrowsingWeb,
      let url = userActivity.webpageURL
    else {
      return false
    }
    // The chat client comes back through the universal link after a share.
    return VendorRuntime.shareHandles(url)
  }
}

enum PushEvents {
  // The names the push module observes (RCTJPushModule.h).
  static let apnsArrived = Notification.Name("J_APNS_NOTIFICATION_ARRIVED_EVENT")
  static let apnsOpened = Notification.Name("J_APNS_NOTIFICATION_OPENED_EVENT")
  static let localArrived = Notification.Name("J_LOCAL_NOTIFICATION_ARRIVED_EVENT")
  static let localOpened = Notification.Name("J_LOCAL_NOTIFICATION_OPENED_EVENT")
  static let customMessage = Notification.Name("J_CUSTOM_NOTIFICATION_EVENT")

  // A push that arrives in the foreground reaches both the app delegate and the notification
  // center delegate; it is reported once, by the push service's message id.
  private static var recentIds: [String] = []
  private static let lock = NSLock()

  private static func firstSighting(_ id: String) -> Bool {
    lock.lock()
    defer { lock.unlock() }
    if recentIds.contains(id) { return false }
    recentIds.append(id)
    if recentIds.count > 32 { recentIds.removeFirst() }
    return true
  }

  static func arrived(_ userInfo: [AnyHashable: Any]) {
    if let id = userInfo["_j_msgid"].map({ "\($0)" }), !firstSighting(id) { return }
    VendorRuntime.callClass("JPUSHService", "handleRemoteNotification:", userInfo as NSDictionary)
    NotificationCenter.default.post(name: apnsArrived, object: userInfo)
  }
}

enum VendorRuntime {
  private typealias ObjectArgFn = @convention(c) (AnyClass, Selector, AnyObject) -> Void
  private typealias BoolFromObjectFn = @convention(c) (AnyClass, Selector, AnyObject) -> ObjCBool

  private static func classMethod(_ className: String, _ selectorName: String) -> (AnyClass, Selector, IMP)? {
    guard let cls = NSClassFromString(className) else { return nil }
    let selector = NSSelectorFromString(selectorName)
    guard let method = class_getClassMethod(cls, selector) else { return nil }
    return (cls, selector, method_getImplementation(method))
  }

  /// Calls `+[className selector:argument]` when the SDK is linked; does nothing otherwise.
  static func callClass(_ className: String, _ selectorName: String, _ argument: AnyObject) {
    guard let (cls, selector, imp) = classMethod(className, selectorName) else { return }
    unsafeBitCast(imp, to: ObjectArgFn.self)(cls, selector, argument)
  }

  static func shareHandles(_ url: URL) -> Bool {
    guard let (cls, selector, imp) = classMethod("JSHAREService", "handleOpenUrl:") else {
      return false
    }
    return unsafeBitCast(imp, to: BoolFromObjectFn.self)(cls, selector, url as NSURL).boolValue
  }

  static func queueLaunchNotification(_ payload: [AnyHashable: Any]) {
    guard let cls = NSClassFromString("RCTJPushEventQueue") as? NSObject.Type else { return }
    let shared = NSSelectorFromString("sharedInstance")
    // Read by key only when the getter exists: a missing key raises an exception Swift cannot catch.
    let getter = NSSelectorFromString("_notificationQueue")
    guard cls.responds(to: shared),
      let queue = cls.perform(shared)?.takeUnretainedValue() as? NSObject,
      queue.responds(to: getter),
      let list = queue.value(forKey: "_notificationQueue") as? NSMutableArray
    else {
      return
    }
    list.insert(payload as NSDictionary, at: 0)
  }

  static func isRemote(_ request: UNNotificationRequest) -> Bool {
    return request.trigger is UNPushNotificationTrigger
  }
}

/// The methods of the push SDK's delegate protocol and its custom-message observer, added to the
/// app delegate class at launch (the push module passes the app delegate as both).
enum PushDelegateMethods {
  private typealias WillPresentBlock = @convention(block) (
    AnyObject, AnyObject, UNNotification, @escaping @convention(block) (Int) -> Void
  ) -> Void
  private typealias DidReceiveBlock = @convention(block) (
    AnyObject, AnyObject, UNNotificationResponse, @escaping @convention(block) () -> Void
  ) -> Void
  private typealias OpenSettingsBlock = @convention(block) (AnyObject, AnyObject, AnyObject?) -> Void
  private typealias AuthorizationBlock = @convention(block) (AnyObject, Int, AnyObject?) -> Void
  private typealias MessageBlock = @convention(block) (AnyObject, NSNotification) -> Void

  /// Idempotent: a selector the class already answers is left alone.
  static func install(on cls: AnyClass) {
    let willPresent: WillPresentBlock = { _, _, notification, completion in
      let userInfo = notification.request.content.userInfo
      if VendorRuntime.isRemote(notification.request) {
        PushEvents.arrived(userInfo)
      } else {
        NotificationCenter.default.post(name: PushEvents.localArrived, object: userInfo)
      }
      let options: UNNotificationPresentationOptions = [.badge, .sound, .banner, .list]
      completion(Int(options.rawValue))
    }
    let didReceive: DidReceiveBlock = { _, _, response, completion in
      let request = response.notification.request
      let userInfo = request.content.userInfo
      if VendorRuntime.isRemote(request) {
        VendorRuntime.callClass("JPUSHService", "handleRemoteNotification:", userInfo as NSDictionary)
        NotificationCenter.default.post(name: PushEvents.apnsOpened, object: userInfo)
      } else {
        NotificationCenter.default.post(name: PushEvents.localOpened, object: userInfo)
      }
      completion()
    }
    let openSettings: OpenSettingsBlock = { _, _, _ in }
    let authorization: AuthorizationBlock = { _, _, _ in }
    let message: MessageBlock = { _, notification in
      NotificationCenter.default.post(name: PushEvents.customMessage, object: notification.userInfo)
    }

    add(cls, "jpushNotificationCenter:willPresentNotification:withCompletionHandler:", unsafeBitCast(willPresent, to: AnyObject.self), "v@:@@@?")
    add(cls, "jpushNotificationCenter:didReceiveNotificationResponse:withCompletionHandler:", unsafeBitCast(didReceive, to: AnyObject.self), "v@:@@@?")
    add(cls, "jpushNotificationCenter:openSettingsForNotification:", unsafeBitCast(openSettings, to: AnyObject.self), "v@:@@")
    add(cls, "jpushNotificationAuthorization:withInfo:", unsafeBitCast(authorization, to: AnyObject.self), "v@:q@")
    add(cls, "networkDidReceiveMessage:", unsafeBitCast(message, to: AnyObject.self), "v@:@")

    if let proto = NSProtocolFromString("JPUSHRegisterDelegate") {
      class_addProtocol(cls, proto)
    }
  }

  private static func add(_ cls: AnyClass, _ name: String, _ block: AnyObject, _ types: String) {
    let selector = NSSelectorFromString(name)
    // Never replace what the app delegate already answers.
    guard class_getInstanceMethod(cls, selector) == nil else { return }
    class_addMethod(cls, selector, imp_implementationWithBlock(block), types)
  }
}
