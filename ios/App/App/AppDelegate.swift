import UIKit
import Capacitor

// The app starts from App.swift (SwiftUI), which owns the window and the one Capacitor view; this
// delegate gets the application-level events that SwiftUI hands on.
class AppDelegate: NSObject, UIApplicationDelegate {

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        excluirArchivosDeLaCopia()
        return true
    }

    // The app's files (Capacitor's Directory.Data is the Documents folder, which iCloud and a
    // computer back up) are one employee's session and directory copy: they stay on this phone.
    private func excluirArchivosDeLaCopia() {
        guard var documentos = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first else { return }
        var valores = URLResourceValues()
        valores.isExcludedFromBackup = true
        do {
            try documentos.setResourceValues(valores)
        } catch {
            print("Documents folder not excluded from backup: \(error)")
        }
    }

    // Push registration: the device token (or the failure) goes to Capacitor's PushNotifications plugin.
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }

    // The scene's own delegate, for the per-scene events SwiftUI does not surface. The window and
    // its root view come from App.swift alone: no storyboard and no second view controller.
    func application(
        _ application: UIApplication,
        configurationForConnecting connectingSceneSession: UISceneSession,
        options: UIScene.ConnectionOptions
    ) -> UISceneConfiguration {
        let configuration = UISceneConfiguration(name: nil, sessionRole: connectingSceneSession.role)
        configuration.delegateClass = SceneDelegate.self
        return configuration
    }

    func application(
        _ application: UIApplication,
        supportedInterfaceOrientationsFor window: UIWindow?
    ) -> UIInterfaceOrientationMask {
        ApplicationDelegateProxy.shared.application(application, supportedInterfaceOrientationsFor: window)
    }
}
