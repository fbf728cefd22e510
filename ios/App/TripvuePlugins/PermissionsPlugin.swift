import AppTrackingTransparency
import Capacitor
import CoreLocation
import Foundation
import UIKit

/// Answers the app's permission service ("Permissions") on iOS: location while in use and
/// App Tracking Transparency, the two kinds the app asks here.
@objc(PermissionsPlugin)
public class PermissionsPlugin: CAPPlugin, CAPBridgedPlugin, CLLocationManagerDelegate {
    public let identifier = "PermissionsPlugin"
    public let jsName = "Permissions"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "checkStatus", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openAppSettings", returnType: CAPPluginReturnPromise),
    ]

    private static let locationKinds: Set<String> = ["location", "locationWhenInUse"]
    private static let trackingKind = "appTrackingTransparency"

    private var locationManager: CLLocationManager?
    private var locationWaiters: [() -> Void] = []

    private func isSupported(_ kind: String) -> Bool {
        return PermissionsPlugin.locationKinds.contains(kind) || kind == PermissionsPlugin.trackingKind
    }

    private func manager() -> CLLocationManager {
        if let existing = locationManager {
            return existing
        }
        let created = CLLocationManager()
        created.delegate = self
        locationManager = created
        return created
    }

    private func status(of kind: String) -> String {
        if kind == PermissionsPlugin.trackingKind {
            switch ATTrackingManager.trackingAuthorizationStatus {
            case .authorized: return "granted"
            case .restricted: return "restricted"
            case .denied: return "permanentlyDenied"
            case .notDetermined: return "denied"
            @unknown default: return "denied"
            }
        }
        switch manager().authorizationStatus {
        case .authorizedWhenInUse, .authorizedAlways: return "granted"
        case .restricted: return "restricted"
        // iOS asks once; after a refusal only the settings page can grant it.
        case .denied: return "permanentlyDenied"
        case .notDetermined: return "denied"
        @unknown default: return "denied"
        }
    }

    @objc func checkStatus(_ call: CAPPluginCall) {
        let kind = call.getString("permission") ?? ""
        guard isSupported(kind) else {
            call.unimplemented("permission kind not asked on iOS: \(kind)")
            return
        }
        DispatchQueue.main.async {
            call.resolve(["status": self.status(of: kind)])
        }
    }

    @objc func request(_ call: CAPPluginCall) {
        let kinds = (call.getArray("permissions") ?? []).compactMap { $0 as? String }
        if let unsupported = kinds.first(where: { !isSupported($0) }) {
            call.reject("permission kind not asked on iOS: \(unsupported)", "INVALID_PERMISSION")
            return
        }
        DispatchQueue.main.async {
            // iOS shows one prompt at a time: ask each kind after the previous one is answered.
            self.ask(kinds[...]) {
                var statuses: [String: String] = [:]
                for kind in kinds {
                    statuses[kind] = self.status(of: kind)
                }
                call.resolve(["statuses": statuses])
            }
        }
    }

    private func ask(_ kinds: ArraySlice<String>, then done: @escaping () -> Void) {
        guard let kind = kinds.first else {
            done()
            return
        }
        let next = { self.ask(kinds.dropFirst(), then: done) }
        if kind == PermissionsPlugin.trackingKind {
            ATTrackingManager.requestTrackingAuthorization { _ in
                DispatchQueue.main.async(execute: next)
            }
            return
        }
        let location = manager()
        if location.authorizationStatus != .notDetermined {
            next()
            return
        }
        locationWaiters.append(next)
        location.requestWhenInUseAuthorization()
    }

    public func locationManagerDidChangeAuthorization(_ manager: CLLocationManager) {
        // Also called once right after the manager is made; only a decided status ends a wait.
        if manager.authorizationStatus == .notDetermined {
            return
        }
        let waiters = locationWaiters
        locationWaiters = []
        for waiter in waiters {
            waiter()
        }
    }

    @objc func openAppSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let url = URL(string: UIApplication.openSettingsURLString),
                  UIApplication.shared.canOpenURL(url) else {
                call.resolve(["opened": false])
                return
            }
            UIApplication.shared.open(url, options: [:]) { opened in
                call.resolve(["opened": opened])
            }
        }
    }
}
