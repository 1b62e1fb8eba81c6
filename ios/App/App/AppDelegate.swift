import UIKit
import Capacitor

class AppDelegate: NSObject, UIApplicationDelegate {
    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        excludeOutboxFromBackups()
        return true
    }

    /// Reports kept to be sent later (each one's record and photo, in Documents/outbox, where the filesystem
    /// plugin's Data directory is) belong to this installation: neither iCloud nor a computer's backup takes
    /// them to another phone, as Android's data extraction rules leave them out. The folder is made before the
    /// first report is kept, so that its files are never backed up. Its history folder ("My reports", kept on
    /// this phone alone) is inside it, and left out with it.
    private func excludeOutboxFromBackups() {
        guard let documents = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first else { return }
        var outbox = documents.appendingPathComponent("outbox", isDirectory: true)
        do {
            try FileManager.default.createDirectory(at: outbox, withIntermediateDirectories: true)
            var values = URLResourceValues()
            values.isExcludedFromBackup = true
            try outbox.setResourceValues(values)
        } catch {
            NSLog("The outbox folder stays in backups: %@", error.localizedDescription)
        }
    }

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

    // The push plugin learns of the APNs registration only through these two notifications.
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }
}
