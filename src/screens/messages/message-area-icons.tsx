import type { ReactElement } from 'react';
import { PlainSvgIcon } from '../../widgets/design/plain-svg-icon';

// The message area's icons as plain SVG elements sized by the area's rules: an icon component of
// the design library serialises and hashes its styles at every mount, and scrolling back through
// a history mounts rows every few frames. The shapes are the rounded Material symbols the rest of
// the app shows.

function PlainIcon({ className, path }: { readonly className: string; readonly path: string }): ReactElement {
  return (
    <PlainSvgIcon className={className}>
      <path d={path} />
    </PlainSvgIcon>
  );
}

/** A tick: the message reached the server. */
export function SentIcon({ className }: { readonly className: string }): ReactElement {
  return (
    <PlainIcon
      className={className}
      path="m9 16.2-3.5-3.5a.984.984 0 0 0-1.4 0c-.39.39-.39 1.01 0 1.4l4.19 4.19c.39.39 1.02.39 1.41 0L20.3 7.7c.39-.39.39-1.01 0-1.4a.984.984 0 0 0-1.4 0z"
    />
  );
}

/** A clock: the message is on its way. */
export function SendingIcon({ className }: { readonly className: string }): ReactElement {
  return (
    <PlainIcon
      className={className}
      path="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8m-.22-13h-.06c-.4 0-.72.32-.72.72v4.72c0 .35.18.68.49.86l4.15 2.49c.34.2.78.1.98-.24.21-.34.1-.79-.25-.99l-3.87-2.3V7.72c0-.4-.32-.72-.72-.72"
    />
  );
}

/** An exclamation mark in a ring: the message was not sent. */
export function FailedIcon({ className }: { readonly className: string }): ReactElement {
  return (
    <PlainIcon
      className={className}
      path="M12 7c.55 0 1 .45 1 1v4c0 .55-.45 1-1 1s-1-.45-1-1V8c0-.55.45-1 1-1m-.01-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8m1-3h-2v-2h2z"
    />
  );
}

/** A chevron pointing down: to the newest message. */
export function JumpDownIcon({ className }: { readonly className: string }): ReactElement {
  return (
    <PlainIcon
      className={className}
      path="M8.12 9.29 12 13.17l3.88-3.88c.39-.39 1.02-.39 1.41 0s.39 1.02 0 1.41l-4.59 4.59c-.39.39-1.02.39-1.41 0L6.7 10.7a.996.996 0 0 1 0-1.41c.39-.38 1.03-.39 1.42 0"
    />
  );
}
