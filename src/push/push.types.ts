// The push set-up's contract: the client and the permission service it is handed, and what the
// notification handlers receive. The native adapters and their browser twins implement it.

/** A notification as the handlers see it. */
export interface PushNotification {
  additionalData?: object;
}

/** What the opened handler receives: the notification the user opened (and any action). */
interface OpenedResult {
  notification: PushNotification;
  action?: unknown;
}

/** What the foreground handler receives; `complete` says what to display. */
interface ReceivedEvent {
  notification: PushNotification;
  complete(notification: PushNotification | undefined): void;
}

export type OpenedHandler = (result: OpenedResult) => void;
export type ForegroundHandler = (event: ReceivedEvent) => void;

/** The push service's operations, as the set-up names them. */
export interface PushClient {
  setAppId(appId: string): Promise<void>;
  consentGranted(granted: boolean): Promise<void>;
  setLogLevel(consoleLevel: number, visualLevel: number): void;
  setNotificationOpenedHandler(handler: OpenedHandler): void;
  setNotificationWillShowInForegroundHandler(handler: ForegroundHandler): void;
  setLaunchURLsInApp(inApp: boolean): void;
  disablePush(disabled: boolean): void;
  userProvidedPrivacyConsent(): Promise<boolean>;
}

export type NotificationPermissionState =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied';

/** The notification permission: its current state, and the system prompt. */
export interface PermissionService {
  query(): Promise<NotificationPermissionState>;
  request(): Promise<NotificationPermissionState>;
}

/** The push SDK's calls that the site's pages make (`siteApp.push`). */
export interface SitePush {
  hasPermission(): Promise<boolean>;
  canRequestPermission(): Promise<boolean>;
  /** Asks the system while it may, otherwise offers the app's settings. */
  requestPermission(): Promise<void>;
  addTags(tags: Record<string, string>): Promise<void>;
  removeTags(keys: string[]): Promise<void>;
  getTags(): Promise<Record<string, string>>;
  login(externalId: string): Promise<void>;
  logout(): Promise<void>;
}
