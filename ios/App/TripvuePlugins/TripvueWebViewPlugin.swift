import Capacitor
import UIKit
import WebKit

/// The app's embedded web views ("TripvueWebView"). Each view is a `WKWebView` placed under the
/// app's own web view, at the rectangle of the element that hosts it; the app's web view is
/// transparent there, so the app's controls drawn over the panorama stay visible. A touch
/// inside a view's rectangle goes to the view unless it falls on one of the app's controls,
/// which the app reports with every placement.
///
/// Every call names its view by id; the view's events carry the same id.
@objc(TripvueWebViewPlugin)
public class TripvueWebViewPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TripvueWebViewPlugin"
    public let jsName = "TripvueWebView"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "create", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setFrame", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "loadUrl", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "runJavaScript", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "evaluateJavaScript", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "reload", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "goBack", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "goForward", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "canGoBack", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "canGoForward", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "currentUrl", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getTitle", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "decideNavigation", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "destroy", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setCookies", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getCookies", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "cacheSize", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "clearCache", returnType: CAPPluginReturnPromise)
    ]

    /// In creation order: later views lie over earlier ones (a page pushed over a viewer).
    private var views: [TripvueWebViewEntry] = []
    private var router: TripvueWebViewTouchRouter?
    private var appLook: (opaque: Bool, background: UIColor?, scrollBackground: UIColor?)?

    @objc func create(_ call: CAPPluginCall) {
        guard let id = call.getString("id") else { return call.reject("id is required") }
        let settings = call.getObject("settings", [:])
        let channels = call.getArray("channels", String.self) ?? []
        let rect = call.getObject("rect", [:])
        DispatchQueue.main.async {
            if self.entry(id) != nil { return call.reject("a view \(id) exists already") }
            guard let app = self.bridge?.webView, let container = app.superview else {
                return call.reject("the app's web view is not in a window")
            }
            let entry = TripvueWebViewEntry(
                id: id, settings: settings, channels: channels,
                presenter: { [weak self] in self?.bridge?.viewController }
            ) { [weak self] event, data in
                self?.notifyListeners(event, data: data)
            }
            // Just below the app's view: the app draws its controls over the panorama.
            container.insertSubview(entry.webView, belowSubview: app)
            self.views.append(entry)
            self.installRouter(over: app, in: container)
            self.place(entry, rect: rect, regions: [], visible: true)
            call.resolve()
        }
    }

    @objc func setFrame(_ call: CAPPluginCall) {
        let rect = call.getObject("rect", [:])
        let regions = call.getArray("regions", JSObject.self) ?? []
        let visible = call.getBool("visible", true)
        withView(call) { entry in
            self.place(entry, rect: rect, regions: regions, visible: visible)
            call.resolve()
        }
    }

    @objc func loadUrl(_ call: CAPPluginCall) {
        let url = call.getString("url", "")
        let headers = call.getObject("headers", [:])
        withView(call) { entry in
            guard let address = TripvueWebViewAddresses.url(url), TripvueWebViewAddresses.isWebPage(address) else {
                // Refused before it loads: a javascript: or file: address would run as the page.
                entry.refused(url, isMainFrame: true, during: "load")
                entry.failedLoad(url, errorCode: NSURLErrorUnsupportedURL, description: "address refused")
                return call.reject("only http and https addresses load")
            }
            var request = URLRequest(url: address)
            for (name, value) in headers {
                if let text = value as? String { request.setValue(text, forHTTPHeaderField: name) }
            }
            entry.load(request)
            call.resolve()
        }
    }

    @objc func runJavaScript(_ call: CAPPluginCall) {
        let script = call.getString("script", "")
        withView(call) { entry in
            entry.webView.evaluateJavaScript(script, completionHandler: nil)
            call.resolve()
        }
    }

    @objc func evaluateJavaScript(_ call: CAPPluginCall) {
        let script = call.getString("script", "")
        withView(call) { entry in
            entry.webView.evaluateJavaScript(script) { result, error in
                // A result the engine cannot hand over (a function, a node) is not a failure.
                if let error = error, (error as? WKError)?.code != .javaScriptResultTypeIsUnsupported {
                    return call.reject(error.localizedDescription)
                }
                // The bridge carries only JSON-like values; anything else reads as null.
                let wrapped: [AnyHashable: Any] = ["result": result ?? NSNull()]
                let coerced = JSTypes.coerceDictionaryToJSObject(wrapped)
                call.resolve(["result": coerced?["result"] ?? NSNull()])
            }
        }
    }

    @objc func reload(_ call: CAPPluginCall) {
        withView(call) { entry in
            entry.webView.reload()
            call.resolve()
        }
    }

    @objc func goBack(_ call: CAPPluginCall) {
        withView(call) { entry in
            entry.webView.goBack()
            call.resolve()
        }
    }

    @objc func goForward(_ call: CAPPluginCall) {
        withView(call) { entry in
            entry.webView.goForward()
            call.resolve()
        }
    }

    @objc func canGoBack(_ call: CAPPluginCall) {
        withView(call) { entry in call.resolve(["value": entry.webView.canGoBack]) }
    }

    @objc func canGoForward(_ call: CAPPluginCall) {
        withView(call) { entry in call.resolve(["value": entry.webView.canGoForward]) }
    }

    @objc func currentUrl(_ call: CAPPluginCall) {
        withView(call) { entry in
            call.resolve(["value": TripvueWebViewPlugin.nullable(entry.webView.url?.absoluteString)])
        }
    }

    @objc func getTitle(_ call: CAPPluginCall) {
        withView(call) { entry in
            call.resolve(["value": TripvueWebViewPlugin.nullable(entry.webView.title)])
        }
    }

    @objc func decideNavigation(_ call: CAPPluginCall) {
        let requestId = call.getString("requestId", "")
        let allow = call.getBool("allow", false)
        withView(call) { entry in
            entry.decide(requestId, allow: allow)
            call.resolve()
        }
    }

    @objc func destroy(_ call: CAPPluginCall) {
        let id = call.getString("id", "")
        DispatchQueue.main.async {
            if let entry = self.entry(id) { self.remove(entry) }
            call.resolve()
        }
    }

    /// Stores Set-Cookie texts whole, so HttpOnly, Secure and SameSite stay on the cookie.
    @objc func setCookies(_ call: CAPPluginCall) {
        guard let url = TripvueWebViewAddresses.url(call.getString("url", "")), TripvueWebViewAddresses.isWebPage(url) else {
            return call.reject("cookies are kept for web addresses only")
        }
        let texts = call.getArray("cookies", String.self) ?? []
        let cookies = texts.flatMap { HTTPCookie.cookies(withResponseHeaderFields: ["Set-Cookie": $0], for: url) }
        DispatchQueue.main.async {
            let store = WKWebsiteDataStore.default().httpCookieStore
            let group = DispatchGroup()
            for cookie in cookies {
                group.enter()
                store.setCookie(cookie) { group.leave() }
            }
            group.notify(queue: .main) { call.resolve() }
        }
    }

    /// The cookies the views would send to the address, HttpOnly ones included.
    @objc func getCookies(_ call: CAPPluginCall) {
        guard let url = TripvueWebViewAddresses.url(call.getString("url", "")), TripvueWebViewAddresses.isWebPage(url) else {
            return call.reject("cookies are kept for web addresses only")
        }
        DispatchQueue.main.async {
            WKWebsiteDataStore.default().httpCookieStore.getAllCookies { all in
                let sent = TripvueWebViewCookies.sent(to: url, from: all)
                call.resolve(["cookies": sent.map { "\($0.name)=\($0.value)" }])
            }
        }
    }

    /// Bytes in the app's Caches folder, where WebKit and the URL cache keep what they fetched.
    @objc func cacheSize(_ call: CAPPluginCall) {
        DispatchQueue.global(qos: .utility).async {
            let folder = FileManager.default.urls(for: .cachesDirectory, in: .userDomainMask).first
            call.resolve(["bytes": folder.map(TripvueWebViewPlugin.size(of:)) ?? 0])
        }
    }

    /// Empties the web views' caches (disk, memory, fetch) and the app's URL cache; cookies stay.
    @objc func clearCache(_ call: CAPPluginCall) {
        let kinds: Set<String> = [
            WKWebsiteDataTypeDiskCache, WKWebsiteDataTypeMemoryCache, WKWebsiteDataTypeFetchCache,
        ]
        DispatchQueue.main.async {
            WKWebsiteDataStore.default().removeData(ofTypes: kinds, modifiedSince: Date(timeIntervalSince1970: 0)) {
                URLCache.shared.removeAllCachedResponses()
                call.resolve()
            }
        }
    }

    private static func size(of folder: URL) -> Int {
        let keys: [URLResourceKey] = [.totalFileAllocatedSizeKey, .isRegularFileKey]
        guard let files = FileManager.default.enumerator(at: folder, includingPropertiesForKeys: keys) else {
            return 0
        }
        var total = 0
        for case let file as URL in files {
            let values = try? file.resourceValues(forKeys: Set(keys))
            if values?.isRegularFile == true { total += values?.totalFileAllocatedSize ?? 0 }
        }
        return total
    }

    private static func nullable(_ text: String?) -> JSValue {
        if let text = text { return text }
        return NSNull()
    }

    private func entry(_ id: String) -> TripvueWebViewEntry? {
        views.first { $0.id == id }
    }

    private func withView(_ call: CAPPluginCall, _ task: @escaping (TripvueWebViewEntry) -> Void) {
        let id = call.getString("id", "")
        DispatchQueue.main.async {
            guard let entry = self.entry(id) else { return call.reject("no view \(id)") }
            task(entry)
        }
    }

    /// Places a view from the app's viewport rectangle (CSS pixels are points here).
    private func place(_ entry: TripvueWebViewEntry, rect: JSObject, regions: [JSObject], visible: Bool) {
        guard let app = bridge?.webView else { return }
        let frame = TripvueWebViewPlugin.rect(rect)
        entry.webView.frame = frame.offsetBy(dx: app.frame.minX, dy: app.frame.minY)
        entry.place(frame: frame, regions: regions.map(TripvueWebViewPlugin.rect), visible: visible)
        updateTransparency(app)
    }

    private static func rect(_ object: JSObject) -> CGRect {
        func number(_ key: String) -> CGFloat {
            CGFloat((object[key] as? NSNumber)?.doubleValue ?? 0)
        }
        return CGRect(x: number("x"), y: number("y"), width: max(0, number("width")), height: max(0, number("height")))
    }

    /// The app's view lets the views beneath show only while one of them is shown.
    private func updateTransparency(_ app: WKWebView) {
        let anyShown = views.contains { $0.visible }
        if anyShown {
            if appLook == nil { appLook = (app.isOpaque, app.backgroundColor, app.scrollView.backgroundColor) }
            app.isOpaque = false
            app.backgroundColor = .clear
            app.scrollView.backgroundColor = .clear
        } else if let look = appLook {
            app.isOpaque = look.opaque
            app.backgroundColor = look.background
            app.scrollView.backgroundColor = look.scrollBackground
            appLook = nil
        }
    }

    /// A clear view over the app's web view that claims only the touches meant for a view.
    private func installRouter(over app: WKWebView, in container: UIView) {
        if router == nil {
            router = TripvueWebViewTouchRouter { [weak self] point in
                self?.views.last { $0.takesTouch(at: point) }
            }
        }
        guard let router = router else { return }
        router.frame = app.frame
        router.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        if router.superview !== container { container.insertSubview(router, aboveSubview: app) }
    }

    private func remove(_ entry: TripvueWebViewEntry) {
        views.removeAll { $0 === entry }
        entry.destroy()
        if let app = bridge?.webView { updateTransparency(app) }
        if views.isEmpty {
            router?.removeFromSuperview()
        }
    }
}

/// Lets every touch through to the app's web view except those that start inside a shown
/// view off the app's controls: those go to the view.
final class TripvueWebViewTouchRouter: UIView {
    private let target: (CGPoint) -> TripvueWebViewEntry?

    init(target: @escaping (CGPoint) -> TripvueWebViewEntry?) {
        self.target = target
        super.init(frame: .zero)
        backgroundColor = .clear
        isAccessibilityElement = false
    }

    required init?(coder: NSCoder) {
        return nil
    }

    override func hitTest(_ point: CGPoint, with event: UIEvent?) -> UIView? {
        // The router lies exactly over the app's web view, so its points are the page's.
        guard let entry = target(point) else { return nil }
        return entry.webView.hitTest(convert(point, to: entry.webView), with: event)
    }
}
