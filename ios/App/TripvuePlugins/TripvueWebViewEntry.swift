import Capacitor
import UIKit
import WebKit

/// Which addresses a TripvueWebView may load. Only web pages load: any other scheme
/// (javascript:, data:, file:, blob:, a vendor's own) is refused before it can run in the view,
/// whoever asked for it. "tel:" and "sms:" are hand-offs the app performs itself.
enum TripvueWebViewAddresses {
    /// The address of a text. iOS 14 to 16 refuse a text with characters outside ASCII (a
    /// Chinese place name in a query) where iOS 17 encodes them itself; encoded here the same
    /// way, every address parses alike on every version. Escapes already in the text stay.
    static func url(_ text: String) -> URL? {
        if let parsed = URL(string: text) { return parsed }
        guard let encoded = text.addingPercentEncoding(withAllowedCharacters: asIs) else { return nil }
        return URL(string: encoded)
    }

    /// Printable ASCII, "%" included: everything but spaces, controls and non-ASCII.
    private static let asIs = CharacterSet(charactersIn: Unicode.Scalar(UInt8(0x21))...Unicode.Scalar(UInt8(0x7E)))

    static func scheme(_ url: URL) -> String {
        (url.scheme ?? "").lowercased()
    }

    /// An http or https address with a host: the only kind a view loads.
    static func isWebPage(_ url: URL) -> Bool {
        let scheme = scheme(url)
        return (scheme == "http" || scheme == "https") && !(url.host ?? "").isEmpty
    }

    static func isHandOff(_ url: URL) -> Bool {
        let scheme = scheme(url)
        return scheme == "tel" || scheme == "sms"
    }

    /// The empty document a page gives a frame it fills by script; it runs nothing of its own.
    static func isBlankFrame(_ url: URL) -> Bool {
        url.absoluteString == "about:blank" || url.absoluteString == "about:srcdoc"
    }
}

/// The cookies a request to an address carries (RFC 6265: domain, path, secure, expiry),
/// longer paths first.
enum TripvueWebViewCookies {
    static func sent(to url: URL, from cookies: [HTTPCookie], now: Date = Date()) -> [HTTPCookie] {
        let host = (url.host ?? "").lowercased()
        let path = url.path.isEmpty ? "/" : url.path
        let secure = TripvueWebViewAddresses.scheme(url) == "https"
        return cookies.filter { cookie in
            if let expiry = cookie.expiresDate, expiry <= now { return false }
            if cookie.isSecure && !secure { return false }
            return domainMatches(host, cookie.domain.lowercased()) && pathMatches(path, cookie.path)
        }.sorted { $0.path.count > $1.path.count }
    }

    static func domainMatches(_ host: String, _ domain: String) -> Bool {
        // A leading dot marks a cookie for the domain and its subdomains; none, for the host only.
        if !domain.hasPrefix(".") { return host == domain }
        let bare = String(domain.dropFirst())
        return host == bare || host.hasSuffix(domain)
    }

    static func pathMatches(_ path: String, _ cookiePath: String) -> Bool {
        if path == cookiePath || cookiePath.isEmpty { return true }
        guard path.hasPrefix(cookiePath) else { return false }
        return cookiePath.hasSuffix("/") || path.dropFirst(cookiePath.count).hasPrefix("/")
    }
}

/// Forwards script messages without the content controller keeping the view's entry alive.
private final class WeakMessageHandler: NSObject, WKScriptMessageHandler {
    weak var target: WKScriptMessageHandler?

    init(_ target: WKScriptMessageHandler) {
        self.target = target
    }

    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        target?.userContentController(controller, didReceive: message)
    }
}

/// One TripvueWebView: a `WKWebView` with its place on screen, the app's controls over it and
/// the navigations it holds until the app has decided. Main thread only.
final class TripvueWebViewEntry: NSObject, WKNavigationDelegate, WKUIDelegate, WKScriptMessageHandler {
    typealias Emit = (String, [String: Any]) -> Void
    /// The screen a page's dialogs are shown over; nil when the app has none on screen.
    typealias Presenter = () -> UIViewController?

    let id: String
    let webView: WKWebView
    private let emit: Emit
    private let presenter: Presenter
    private let channels: [String]
    private var held: [String: (WKNavigationActionPolicy) -> Void] = [:]
    private var nextRequest = 0
    /// The address the app itself asked for: its navigation is not the page's to decide.
    private var appLoad: URL?
    private var frame = CGRect.zero
    private var regions: [CGRect] = []
    private(set) var visible = true

    init(id: String, settings: JSObject, channels: [String], presenter: @escaping Presenter, emit: @escaping Emit) {
        self.id = id
        self.emit = emit
        self.presenter = presenter
        self.channels = channels.filter { $0.range(of: "^[A-Za-z_$][A-Za-z0-9_$]*$", options: .regularExpression) != nil }
        let configuration = WKWebViewConfiguration()
        configuration.websiteDataStore = .default()
        let needsGesture = (settings["mediaPlaybackRequiresUserGesture"] as? Bool) ?? true
        configuration.mediaTypesRequiringUserActionForPlayback = needsGesture ? .all : []
        configuration.allowsInlineMediaPlayback = (settings["allowsInlineMediaPlayback"] as? Bool) ?? false
        configuration.defaultWebpagePreferences.allowsContentJavaScript = true
        let content = WKUserContentController()
        configuration.userContentController = content
        // Run by WebKit at the start of every document of the page, before its own scripts and
        // never in the document before (the page-start report comes before the new document
        // commits): nothing crosses the bridge for them afterwards.
        for script in (settings["documentStartScripts"] as? [Any] ?? []).compactMap({ $0 as? String }) where !script.isEmpty {
            content.addUserScript(WKUserScript(source: script, injectionTime: .atDocumentStart, forMainFrameOnly: true))
        }
        webView = WKWebView(frame: .zero, configuration: configuration)
        super.init()
        for name in self.channels {
            content.add(WeakMessageHandler(self), name: name)
            // Pages call `<name>.postMessage(text)`, as on Android.
            let bridge = "window.\(name) = { postMessage: function (m) { " +
                "window.webkit.messageHandlers.\(name).postMessage(String(m)); } };"
            content.addUserScript(WKUserScript(source: bridge, injectionTime: .atDocumentStart, forMainFrameOnly: true))
        }
        webView.allowsBackForwardNavigationGestures = (settings["gestureNavigationEnabled"] as? Bool) ?? false
        if #available(iOS 16.4, *) {
            webView.isInspectable = (settings["debuggingEnabled"] as? Bool) ?? false
        }
        webView.navigationDelegate = self
        webView.uiDelegate = self
    }

    func place(frame: CGRect, regions: [CGRect], visible: Bool) {
        self.frame = frame
        self.regions = regions
        self.visible = visible
        // Hidden, not removed: a covered page's view keeps its page, size and loading.
        webView.isHidden = !visible
    }

    /// Whether a touch at `point` of the app's page belongs to this view rather than the app.
    func takesTouch(at point: CGPoint) -> Bool {
        visible && frame.contains(point) && !regions.contains { $0.contains(point) }
    }

    func load(_ request: URLRequest) {
        appLoad = request.url
        webView.load(request)
    }

    func decide(_ requestId: String, allow: Bool) {
        guard let handler = held.removeValue(forKey: requestId) else { return }
        handler(allow ? .allow : .cancel)
    }

    func destroy() {
        // WebKit requires every held decision to be answered.
        for handler in held.values { handler(.cancel) }
        held.removeAll()
        webView.stopLoading()
        webView.navigationDelegate = nil
        webView.uiDelegate = nil
        for name in channels {
            webView.configuration.userContentController.removeScriptMessageHandler(forName: name)
        }
        webView.removeFromSuperview()
    }

    private func event(_ extra: [String: Any]) -> [String: Any] {
        extra.merging(["id": id]) { current, _ in current }
    }

    /// Tells the app an address was refused; it reports the refusal.
    func refused(_ url: String, isMainFrame: Bool, during: String) {
        let scheme = TripvueWebViewAddresses.url(url).map(TripvueWebViewAddresses.scheme) ?? ""
        emit("addressRefused", event(["url": url, "scheme": scheme, "isMainFrame": isMainFrame, "during": during]))
    }

    /// A main-frame load that never started: the page shows its error layer.
    func failedLoad(_ url: String, errorCode: Int, description: String) {
        emit("resourceError", event([
            "url": url, "description": description, "errorCode": errorCode, "isForMainFrame": true
        ]))
    }

    private func askApp(_ requestId: String, _ url: String, isMainFrame: Bool) {
        emit("navigationRequest", event(["requestId": requestId, "url": url, "isMainFrame": isMainFrame]))
    }

    func webView(
        _ webView: WKWebView,
        decidePolicyFor action: WKNavigationAction,
        decisionHandler: @escaping (WKNavigationActionPolicy) -> Void
    ) {
        guard let url = action.request.url else { return decisionHandler(.cancel) }
        // A new window has no frame yet; it would replace the page, so it counts as the page.
        let main = action.targetFrame?.isMainFrame ?? true
        if !TripvueWebViewAddresses.isWebPage(url) {
            if !main && TripvueWebViewAddresses.isBlankFrame(url) { return decisionHandler(.allow) }
            decisionHandler(.cancel)
            // The app still hears of it: it hands "tel:" and "sms:" to the system and logs the
            // rest; its answer cannot make the view load it.
            nextRequest += 1
            askApp("refused-\(nextRequest)", url.absoluteString, isMainFrame: main)
            if !TripvueWebViewAddresses.isHandOff(url) {
                refused(url.absoluteString, isMainFrame: main, during: "navigation")
            }
            return
        }
        if main, let wanted = appLoad, wanted == url {
            appLoad = nil
            return decisionHandler(.allow)
        }
        // The app is asked about the page's own navigations of its main frame, the kinds Android
        // asks about too: not frames inside the page, history moves, reloads or posted forms
        // (Android's web view reports none of those before they load).
        if !main || action.navigationType == .backForward || action.navigationType == .reload
            || (action.request.httpMethod ?? "GET") != "GET" {
            return decisionHandler(.allow)
        }
        nextRequest += 1
        let requestId = "nav-\(nextRequest)"
        held[requestId] = decisionHandler
        askApp(requestId, url.absoluteString, isMainFrame: main)
    }

    func webView(_ webView: WKWebView, didStartProvisionalNavigation navigation: WKNavigation!) {
        emit("pageStarted", event(["url": webView.url?.absoluteString ?? ""]))
    }

    func webView(_ webView: WKWebView, didFinish navigation: WKNavigation!) {
        emit("pageFinished", event(["url": webView.url?.absoluteString ?? ""]))
    }

    func webView(_ webView: WKWebView, didFailProvisionalNavigation navigation: WKNavigation!, withError error: Error) {
        reportFailure(error)
    }

    func webView(_ webView: WKWebView, didFail navigation: WKNavigation!, withError error: Error) {
        reportFailure(error)
    }

    private func reportFailure(_ error: Error) {
        let failure = error as NSError
        // A navigation the app or a newer load cancelled did not fail.
        if failure.domain == NSURLErrorDomain && failure.code == NSURLErrorCancelled { return }
        if failure.domain == "WebKitErrorDomain" && failure.code == 102 { return }
        let url = (failure.userInfo[NSURLErrorFailingURLStringErrorKey] as? String)
            ?? webView.url?.absoluteString ?? ""
        emit("resourceError", event([
            "url": url, "description": failure.localizedDescription,
            "errorCode": failure.code, "isForMainFrame": true
        ]))
    }

    func webViewWebContentProcessDidTerminate(_ webView: WKWebView) {
        // The page is gone: the app shows its error layer, whose retry reloads it.
        failedLoad(webView.url?.absoluteString ?? "", errorCode: NSURLErrorUnknown, description: "web content process ended")
    }

    // MARK: new windows and the page's dialogs

    /// A `target=_blank` link or `window.open` the app allowed: loaded in this view, as Android
    /// does (one view per page, no windows of its own). Already decided, so not asked again.
    func webView(
        _ webView: WKWebView,
        createWebViewWith configuration: WKWebViewConfiguration,
        for action: WKNavigationAction,
        windowFeatures: WKWindowFeatures
    ) -> WKWebView? {
        if action.targetFrame == nil, let url = action.request.url, TripvueWebViewAddresses.isWebPage(url) {
            load(action.request)
        }
        return nil
    }

    func webView(
        _ webView: WKWebView,
        runJavaScriptAlertPanelWithMessage message: String,
        initiatedByFrame frame: WKFrameInfo,
        completionHandler: @escaping () -> Void
    ) {
        let alert = UIAlertController(title: nil, message: message, preferredStyle: .alert)
        alert.addAction(UIAlertAction(title: "确定", style: .default) { _ in completionHandler() })
        present(alert) { completionHandler() }
    }

    func webView(
        _ webView: WKWebView,
        runJavaScriptConfirmPanelWithMessage message: String,
        initiatedByFrame frame: WKFrameInfo,
        completionHandler: @escaping (Bool) -> Void
    ) {
        let alert = UIAlertController(title: nil, message: message, preferredStyle: .alert)
        alert.addAction(UIAlertAction(title: "取消", style: .cancel) { _ in completionHandler(false) })
        alert.addAction(UIAlertAction(title: "确定", style: .default) { _ in completionHandler(true) })
        present(alert) { completionHandler(false) }
    }

    func webView(
        _ webView: WKWebView,
        runJavaScriptTextInputPanelWithPrompt prompt: String,
        defaultText: String?,
        initiatedByFrame frame: WKFrameInfo,
        completionHandler: @escaping (String?) -> Void
    ) {
        let alert = UIAlertController(title: nil, message: prompt, preferredStyle: .alert)
        alert.addTextField { field in field.text = defaultText }
        alert.addAction(UIAlertAction(title: "取消", style: .cancel) { _ in completionHandler(nil) })
        alert.addAction(UIAlertAction(title: "确定", style: .default) { [weak alert] _ in
            completionHandler(alert?.textFields?.first?.text ?? "")
        })
        present(alert) { completionHandler(nil) }
    }

    /// WebKit needs every dialog answered: with nothing on screen to show it over (the app in
    /// the background, the view going), it is answered as dismissed.
    private func present(_ alert: UIAlertController, otherwise dismissed: () -> Void) {
        guard webView.window != nil, var top = presenter() else { return dismissed() }
        while let shown = top.presentedViewController { top = shown }
        if top is UIAlertController { return dismissed() }
        top.present(alert, animated: true)
    }

    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        let text = (message.body as? String) ?? String(describing: message.body)
        emit("channelMessage", event(["channel": message.name, "message": text]))
    }
}
