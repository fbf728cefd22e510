/** What the WeChat SDK hands back when WeChat returns to the app after an authorisation. */
export interface WechatAuthResponse {
  /** 0 success, -2 cancelled by the user, other values are failures. */
  errorCode: number;
  errorMsg: string | null;
  /** The one-time authorisation code (on success). */
  code: string | null;
  state: string | null;
  lang: string | null;
  country: string | null;
}

export interface WechatSubscription {
  cancel(): void;
}

/** A link for WeChat: to a friend ("session") or to moments ("timeline"). */
export interface WechatWebpage {
  scene: 'session' | 'timeline';
  url: string;
  title: string;
  description: string;
}

/** The calls the app makes on the WeChat SDK. */
export interface WechatSdk {
  registerApp(options: { appId: string; universalLink: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Opens WeChat's authorisation; the answer arrives on the response stream. */
  authorize(options: { scope: string; state: string }): Promise<void>;
  /** Sends a web page (a shared spot's link) to a chat or to moments; resolves once handed over. */
  shareWebpage(options: WechatWebpage): Promise<void>;
  /** Listens to the authorisation-response stream until cancelled. */
  onAuthResponse(
    listener: (response: WechatAuthResponse) => void,
    onError: (error: unknown) => void,
  ): WechatSubscription;
}

/** Reads a response as a plugin may deliver it (numbers as text, missing fields). */
export function toAuthResponse(raw: Record<string, unknown>): WechatAuthResponse {
  const text = (value: unknown): string | null =>
    typeof value === 'string' ? value : value == null ? null : String(value);
  const code = Number(raw.errorCode ?? raw.errCode);
  return {
    errorCode: Number.isFinite(code) ? code : -1,
    errorMsg: text(raw.errorMsg ?? raw.errStr),
    code: text(raw.code),
    state: text(raw.state),
    lang: text(raw.lang),
    country: text(raw.country),
  };
}
