import UIKit
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    /// The name the WeChat plugin listens on for universal links, with the activity under "userActivity".
    /// Capacitor itself posts only its own universal-link notification (with the bare URL), which the
    /// WeChat SDK cannot use: it needs the whole activity.
    static let wechatContinueUserActivity = Notification.Name("capacitorContinueUserActivity")

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = PellorBridgeViewController()
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)

        // Started by a universal link (WeChat returning to an app it had closed): the plugins are not
        // loaded yet, so the activity is handed over once the web view has appeared, as Capacitor
        // does with its own notifications.
        let activities = connectionOptions.userActivities
        if !activities.isEmpty {
            var token: NSObjectProtocol?
            token = NotificationCenter.default.addObserver(forName: .capacitorViewDidAppear, object: nil, queue: .main) { _ in
                if let token {
                    NotificationCenter.default.removeObserver(token)
                }
                activities.forEach(SceneDelegate.postToWechat)
            }
        }
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
        SceneDelegate.postToWechat(userActivity)
    }

    /// WeChat returns the results of sharing and of WeChat Pay through the universal link.
    private static func postToWechat(_ userActivity: NSUserActivity) {
        guard userActivity.activityType == NSUserActivityTypeBrowsingWeb, userActivity.webpageURL != nil else { return }
        NotificationCenter.default.post(name: wechatContinueUserActivity, object: ["userActivity": userActivity])
    }
}
