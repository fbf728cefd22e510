import AuthenticationServices
import Capacitor
import Foundation
import UIKit

/// Answers Sign in with Apple ("SignInWithApple") with AuthenticationServices. A failure is
/// rejected with the system's error code as text ("1001" is the user's cancellation), which the
/// app reads to tell a cancellation from a failure.
@objc(SignInWithApplePlugin)
public class SignInWithApplePlugin: CAPPlugin, CAPBridgedPlugin, ASAuthorizationControllerDelegate,
    ASAuthorizationControllerPresentationContextProviding {
    public let identifier = "SignInWithApplePlugin"
    public let jsName = "SignInWithApple"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isAvailable", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "authorize", returnType: CAPPluginReturnPromise),
    ]

    // One sign-in at a time: the controller and its call live until Apple answers.
    private var pending: (call: CAPPluginCall, controller: ASAuthorizationController)?

    @objc func isAvailable(_ call: CAPPluginCall) {
        // The service is part of every iOS this app runs on (14 and later).
        call.resolve(["value": true])
    }

    @objc func authorize(_ call: CAPPluginCall) {
        let scopes = (call.getArray("scopes") ?? []).compactMap { $0 as? String }
        let nonce = call.getString("nonce")
        DispatchQueue.main.async {
            if let previous = self.pending {
                previous.call.reject("superseded by a newer sign-in", "1000")
            }
            let request = ASAuthorizationAppleIDProvider().createRequest()
            request.requestedScopes = scopes.compactMap { scope in
                switch scope {
                case "email": return .email
                case "fullName": return .fullName
                default: return nil
                }
            }
            request.nonce = nonce
            let controller = ASAuthorizationController(authorizationRequests: [request])
            controller.delegate = self
            controller.presentationContextProvider = self
            self.pending = (call, controller)
            controller.performRequests()
        }
    }

    public func presentationAnchor(for controller: ASAuthorizationController) -> ASPresentationAnchor {
        return bridge?.webView?.window ?? ASPresentationAnchor()
    }

    private func takePending() -> CAPPluginCall? {
        let call = pending?.call
        pending = nil
        return call
    }

    public func authorizationController(controller: ASAuthorizationController,
                                        didCompleteWithAuthorization authorization: ASAuthorization) {
        guard let call = takePending() else {
            return
        }
        guard let credential = authorization.credential as? ASAuthorizationAppleIDCredential else {
            call.reject("not an Apple ID credential", "1002")
            return
        }
        let text = { (data: Data?) -> Any in
            guard let data = data, let value = String(data: data, encoding: .utf8) else {
                return NSNull()
            }
            return value
        }
        let response: [String: Any] = [
            "userIdentifier": credential.user,
            "givenName": credential.fullName?.givenName ?? NSNull(),
            "familyName": credential.fullName?.familyName ?? NSNull(),
            "email": credential.email ?? NSNull(),
            "identityToken": text(credential.identityToken),
            "authorizationCode": text(credential.authorizationCode),
            "state": credential.state ?? NSNull(),
        ]
        call.resolve(["response": response])
    }

    public func authorizationController(controller: ASAuthorizationController,
                                        didCompleteWithError error: Error) {
        guard let call = takePending() else {
            return
        }
        let code = (error as? ASAuthorizationError)?.code.rawValue ?? ASAuthorizationError.Code.unknown.rawValue
        call.reject(error.localizedDescription, String(code), error)
    }
}
