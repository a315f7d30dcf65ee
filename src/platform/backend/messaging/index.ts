export { BackendMessaging } from './backend-messaging';
export type { MessagePayload, Messaging } from './messaging';
export type { BackendMessagingOptions } from './backend-messaging';
export {
  deleteToken,
  getToken,
  onMessage,
  onNotificationOpened,
  onTokenRefresh,
  requestPermission,
} from './messaging-operations';
export type { Unsubscribe } from './messaging-operations';
export type {
  MessagingEnvironment,
  NotificationPermissionPort,
  NotificationPermissionState,
  PageVisibilityPort,
  PushSocket,
  PushSocketFactory,
  PushSocketListener,
  SystemNotificationPort,
  TokenStore,
} from './messaging-environment';
export { browserMessagingEnvironment } from './browser-messaging-environment';
export type { PushMessage, PushNotification } from './push-protocol';
