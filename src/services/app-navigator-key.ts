import { NavigatorKey } from '../platform/ui/navigator-key';

/**
 * The root navigator of the running app, for services that open pages from outside the widget
 * tree (push taps, app links). Kept in a module of its own so holding it brings no service code.
 */
export const appNavigatorKey = new NavigatorKey();
