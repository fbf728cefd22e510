import Bugly
import Capacitor
import Foundation

/// Answers the crash reporter ("Bugly") with Tencent Bugly's iOS SDK. The upgrade options the
/// app passes belong to Bugly's Android upgrade module and have no iOS counterpart.
@objc(BuglyPlugin)
public class BuglyPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "BuglyPlugin"
    public let jsName = "Bugly"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "initialize", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "postCaughtException", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setUserId", returnType: CAPPluginReturnPromise),
    ]

    @objc func initialize(_ call: CAPPluginCall) {
        guard let appId = call.getString("appId"), !appId.isEmpty else {
            call.reject("appId is required")
            return
        }
        let config = BuglyConfig()
        if let channel = call.getString("channel"), !channel.isEmpty {
            config.channel = channel
        }
        Bugly.start(withAppId: appId, config: config)
        call.resolve()
    }

    @objc func postCaughtException(_ call: CAPPluginCall) {
        let message = call.getString("message") ?? ""
        let detail = call.getString("detail") ?? " "
        let exception = NSException(name: NSExceptionName("CaughtException"), reason: message,
                                    userInfo: ["detail": detail])
        Bugly.report(exception)
        call.resolve()
    }

    @objc func setUserId(_ call: CAPPluginCall) {
        guard let userId = call.getString("userId") else {
            call.reject("userId is required")
            return
        }
        Bugly.setUserIdentifier(userId)
        call.resolve()
    }
}
