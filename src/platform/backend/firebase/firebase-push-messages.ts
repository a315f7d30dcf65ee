/** What the service worker posts to the app's windows when the user opens one of its notifications. */
export const notificationOpenedMessageType = 'tavelko.notification-opened';
