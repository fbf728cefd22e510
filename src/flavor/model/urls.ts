/** Web pages the app opens. */
export class Urls {
  constructor(
    /** Privacy policy. */
    readonly privacy: string,
    /** User agreement. */
    readonly agreement: string,
    /** Customer-service chat. */
    readonly customerService: string,
    /** Feedback chat (the same page with another "sign"). */
    readonly feedback: string,
  ) {}
}
