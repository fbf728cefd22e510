import { AppleAuthorizationError, type AppleSignInService } from './types';

/** Sign in with Apple is an iOS service; an ordinary browser does not offer it. */
export const webAppleSignIn: AppleSignInService = {
  async isAvailable() {
    return false;
  },
  async getAppleIdCredential() {
    throw new AppleAuthorizationError('notHandled', '当前设备不支持 Apple 登录');
  },
};
