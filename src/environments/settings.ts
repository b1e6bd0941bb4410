export interface AppSettings {
  production: boolean;
  /** "https://"; plain "http://" is accepted only for a loopback host. */
  portalScheme: string;
  portalHost: string;
  /** Empty, or a colon followed by the port number. */
  portalPort: string;
  /** Scheme and host of the weather service, with an optional base path. */
  weatherHost: string;
  weatherAppId: string;
  /** The web page of the maker's legal notice. */
  legalNoticeUrl: string;
}
