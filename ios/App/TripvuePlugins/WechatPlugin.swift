import Capacitor
import Foundation
import WechatOpenSDK

/// Answers the WeChat SDK ("Wechat") with the WeChat OpenSDK. WeChat returns to the app through
/// its URL scheme or its universal link; Capacitor's app delegate proxy posts both, and the
/// answer reaches the page as an "authResponse" event.
@objc(WechatPlugin)
public class WechatPlugin: CAPPlugin, CAPBridgedPlugin, WXApiDelegate {
    public let identifier = "WechatPlugin"
    public let jsName = "Wechat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "registerApp", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "sendAuth", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "shareWebpage", returnType: CAPPluginReturnPromise),
    ]

    private static let authResponse = "authResponse"
    private static let authError = "authError"

    private var appId: String?

    override public func load() {
        let center = NotificationCenter.default
        center.addObserver(self, selector: #selector(openURL(_:)), name: .capacitorOpenURL, object: nil)
        center.addObserver(self, selector: #selector(openUniversalLink(_:)),
                           name: .capacitorOpenUniversalLink, object: nil)
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    @objc func registerApp(_ call: CAPPluginCall) {
        guard let appId = call.getString("appId"), !appId.isEmpty else {
            call.reject("appId is required")
            return
        }
        let link = call.getString("universalLink") ?? ""
        DispatchQueue.main.async {
            self.appId = appId
            call.resolve(["value": WXApi.registerApp(appId, universalLink: link)])
        }
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["value": WXApi.isWXAppInstalled()])
        }
    }

    @objc func sendAuth(_ call: CAPPluginCall) {
        let request = SendAuthReq()
        request.scope = call.getString("scope") ?? "snsapi_userinfo"
        request.state = call.getString("state") ?? ""
        DispatchQueue.main.async {
            WXApi.send(request) { sent in
                if sent {
                    call.resolve()
                } else {
                    call.reject("WeChat did not accept the request", "SEND_FAILED")
                }
            }
        }
    }

    /// A shared spot's link, to a chat ("session") or to moments ("timeline").
    @objc func shareWebpage(_ call: CAPPluginCall) {
        guard let url = call.getString("url"), url.hasPrefix("https://") || url.hasPrefix("http://") else {
            call.reject("url must be a web address", "BAD_URL")
            return
        }
        let page = WXWebpageObject()
        page.webpageUrl = url
        let message = WXMediaMessage()
        message.title = call.getString("title") ?? ""
        message.description = call.getString("description") ?? ""
        message.mediaObject = page
        let request = SendMessageToWXReq()
        request.bText = false
        request.message = message
        request.scene = call.getString("scene") == "timeline"
            ? Int32(WXSceneTimeline.rawValue) : Int32(WXSceneSession.rawValue)
        DispatchQueue.main.async {
            WXApi.send(request) { sent in
                if sent {
                    call.resolve()
                } else {
                    call.reject("WeChat did not accept the request", "SEND_FAILED")
                }
            }
        }
    }

    @objc private func openURL(_ notification: Notification) {
        guard let url = (notification.object as? [String: Any])?["url"] as? URL else {
            return
        }
        // WeChat returns to the scheme named after the app id; other links are not its answer.
        if !WXApi.handleOpen(url, delegate: self), url.scheme == appId {
            notifyListeners(WechatPlugin.authError, data: ["message": "WeChat's answer could not be read"])
        }
    }

    @objc private func openUniversalLink(_ notification: Notification) {
        guard let url = (notification.object as? [String: Any])?["url"] as? URL else {
            return
        }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        _ = WXApi.handleOpenUniversalLink(activity, delegate: self)
    }

    public func onReq(_ req: BaseReq) {}

    public func onResp(_ resp: BaseResp) {
        guard let auth = resp as? SendAuthResp else {
            return
        }
        // The SDK's headers carry no nullability: read every text as optional.
        let message: String? = auth.errStr
        let data: [String: Any] = [
            "errorCode": Int(auth.errCode),
            "errorMsg": message.map { $0.isEmpty ? NSNull() as Any : $0 as Any } ?? NSNull(),
            "code": auth.code ?? NSNull(),
            "state": auth.state ?? NSNull(),
            "lang": auth.lang ?? NSNull(),
            "country": auth.country ?? NSNull(),
        ]
        notifyListeners(WechatPlugin.authResponse, data: data)
    }
}
