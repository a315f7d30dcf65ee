// A page built by Vite as the app is, for the pixel cases of the profile avatar encoder: sources
// drawn on a canvas (or fetched), encoded on the app's image worker, and the result decoded again.
import { isProfileAvatarSourceAccepted } from '../../src/core/profile/profile-avatar-encoder';
import { encodeProfileAvatarInBackground } from '../../src/platform/device/profile-avatar-work';

export interface AvatarSourceSpec {
  readonly width: number;
  readonly height: number;
  readonly type: 'image/png' | 'image/jpeg';
  /** Vertical bands of colours from left to right, each `[until column, css colour]`. */
  readonly bands?: readonly (readonly [number, string])[];
  /** One pixel at (0, 0) with this alpha (0..1). */
  readonly cornerAlpha?: number;
}

export interface AvatarCaseResult {
  readonly accepted: boolean;
  readonly contentType: string | null;
  readonly width: number;
  readonly height: number;
  /** RGBA at each probed point of the result. */
  readonly probes: readonly (readonly number[])[];
}

async function drawnSource(spec: AvatarSourceSpec): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(spec.width, spec.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No canvas.');
  let from = 0;
  for (const [until, colour] of spec.bands ?? [[spec.width, '#40a040']]) {
    context.fillStyle = colour;
    context.fillRect(from, 0, until - from, spec.height);
    from = until;
  }
  if (spec.cornerAlpha !== undefined) {
    context.clearRect(0, 0, 1, 1);
    context.fillStyle = `rgba(64, 160, 64, ${spec.cornerAlpha})`;
    context.fillRect(0, 0, 1, 1);
  }
  const blob = await canvas.convertToBlob({ type: spec.type, quality: 0.95 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function encodeCase(
  source: AvatarSourceSpec | string,
  framing: readonly [number, number, number],
  probes: readonly (readonly [number, number])[],
): Promise<AvatarCaseResult> {
  const bytes =
    typeof source === 'string'
      ? new Uint8Array(await (await fetch(source)).arrayBuffer())
      : await drawnSource(source);
  const accepted = isProfileAvatarSourceAccepted(bytes);
  const avatar = await encodeProfileAvatarInBackground(bytes, ...framing);
  if (avatar === null) return { accepted, contentType: null, width: 0, height: 0, probes: [] };
  const bitmap = await createImageBitmap(
    new Blob([avatar.bytes as Uint8Array<ArrayBuffer>], { type: avatar.contentType }),
  );
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No canvas.');
  context.drawImage(bitmap, 0, 0);
  return {
    accepted,
    contentType: avatar.contentType,
    width: bitmap.width,
    height: bitmap.height,
    probes: probes.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data]),
  };
}

function acceptsText(text: string): boolean {
  return isProfileAvatarSourceAccepted(new TextEncoder().encode(text));
}

Object.assign(window, { encodeCase, acceptsText });
document.body.dataset.ready = 'true';
