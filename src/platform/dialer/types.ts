/** Hands telephone and text-message addresses to the system apps that handle them. */
export interface Dialer {
  /** Opens the phone app with a "tel:" address; false when no app can take it. */
  dial(url: string): Promise<boolean>;
  /** Opens the message composer with an "sms:" address; false when no app can take it. */
  sendTo(url: string): Promise<boolean>;
}
