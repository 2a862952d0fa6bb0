// The shape of the configuration every window carries. The keys, their defaults and how
// the settings reach them belong to the system (common/config.ts); the runtime needs only
// the shape, for the server address and the time-out of its requests.

export interface Config {
  api: string;
  photoUrl: string;
  appUpdate: string;
  appIOSUpdate: string;
  appDownload: string;
  appVersion: string;
  appName: string;
  appid: string;
  sqlVersion: number;
  timeout: number;
  /** Base address of the verification-code service of the offline sign-in. */
  veriCodeUrl: string;
  /** The code the offline home grid asks for before it signs out. */
  logOutCode: string;
}

/** Settings that are not configuration keys but must not be built in. */
export interface AppSettings {
  /** Address of the public IP lookup; empty means none is asked. Read as data, never run. */
  ipLookupUrl: string;
  /** Base address of the national map tile service; empty means the tiles the app's own server serves. */
  tileServiceUrl: string;
  /** Access token of the national map tile service. */
  tileServiceToken: string;
  /** The offline synchronisation engine the offline launch window and sign-in load. */
  syncEngine: string;
  /** Base address of the typhoon service and the vessel look-up; empty means the `api` address. */
  server: string;
  /** Address of the weather service that relative weather page links are read against; empty means the page's own origin. */
  weatherPageUrl: string;
  /** Milliseconds a photo upload may take before it counts as failed; longer than `timeout`, as photos are big. */
  uploadTimeout: number;
}
