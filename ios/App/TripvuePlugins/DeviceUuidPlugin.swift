import Capacitor
import Foundation
import Security
import UIKit

/// Answers the device-UUID service ("DeviceUuid"): an identifier kept in the Keychain, which
/// outlives reinstalling the app. The first answer is the vendor identifier (or a new UUID
/// when the system has none yet); later answers read it back.
@objc(DeviceUuidPlugin)
public class DeviceUuidPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "DeviceUuidPlugin"
    public let jsName = "DeviceUuid"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "uuidForDevice", returnType: CAPPluginReturnPromise),
    ]

    private static let account = "device_uuid"

    private var service: String {
        return (Bundle.main.bundleIdentifier ?? "app") + ".device_uuid"
    }

    private func query() -> [String: Any] {
        return [
            kSecClass as String: kSecClassGenericPassword,
            kSecAttrService as String: service,
            kSecAttrAccount as String: DeviceUuidPlugin.account,
        ]
    }

    private func read() -> String? {
        var search = query()
        search[kSecReturnData as String] = true
        search[kSecMatchLimit as String] = kSecMatchLimitOne
        var item: CFTypeRef?
        guard SecItemCopyMatching(search as CFDictionary, &item) == errSecSuccess,
              let data = item as? Data else {
            return nil
        }
        return String(data: data, encoding: .utf8)
    }

    private func write(_ value: String) -> OSStatus {
        var entry = query()
        entry[kSecValueData as String] = Data(value.utf8)
        // Readable once the phone has been unlocked after a restart, and never synced away.
        entry[kSecAttrAccessible as String] = kSecAttrAccessibleAfterFirstUnlockThisDeviceOnly
        return SecItemAdd(entry as CFDictionary, nil)
    }

    @objc func uuidForDevice(_ call: CAPPluginCall) {
        if let stored = read(), !stored.isEmpty {
            call.resolve(["value": stored])
            return
        }
        DispatchQueue.main.async {
            let fresh = UIDevice.current.identifierForVendor?.uuidString ?? UUID().uuidString
            let status = self.write(fresh)
            if status == errSecSuccess || status == errSecDuplicateItem {
                call.resolve(["value": self.read() ?? fresh])
            } else {
                call.reject("keychain write failed", String(status))
            }
        }
    }
}
