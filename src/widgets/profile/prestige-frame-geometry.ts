import bosnianDragonArt from '../../assets/profile_frames/bosnian_dragon_limited.png';
import bosnianHeartArt from '../../assets/profile_frames/bosnian_heart_v2.png';
import footballNightArt from '../../assets/profile_frames/football_night_v2.png';
import summerArt from '../../assets/profile_frames/summer_2026_v2.png';
import wolfArt from '../../assets/profile_frames/wolf_animated.png';
import {
  ProfileCosmeticFrameStyle,
  type ProfileCosmeticFrameDefinition,
} from '../../models/profile-cosmetic-frame-definition';

const artByStyle: Readonly<Record<ProfileCosmeticFrameStyle, string | null>> = {
  none: null,
  summer2026: summerArt,
  bosnianHeart: bosnianHeartArt,
  footballNight: footballNightArt,
  wolfSpirit: wolfArt,
  bosnianDragon: bosnianDragonArt,
};

/** The address of a style's art; null for a style without one. */
export function prestigeFrameArt(style: ProfileCosmeticFrameStyle): string | null {
  return artByStyle[style];
}

/** The art is decoded at the shown pixel size, within 32..1254. */
export function prestigeArtDecodeSize(size: number, pixelRatio: number): number {
  return Math.min(1254, Math.max(32, Math.ceil(size * pixelRatio)));
}

/** Where the travelling light rests when it does not run: a little past two o'clock. */
export const restingLightProgress = 0.18;

/** Only the two animated styles tick, and only from 32 logical pixels. */
export function prestigeLayerWantsAnimation(style: ProfileCosmeticFrameStyle, size: number): boolean {
  return (
    (style === ProfileCosmeticFrameStyle.wolfSpirit || style === ProfileCosmeticFrameStyle.bosnianDragon) &&
    size >= 32
  );
}

/** The light's head angle: progress 0 starts straight up and the light runs clockwise. */
export function lightHeadAngle(progress: number): number {
  return progress * 2 * Math.PI - Math.PI / 2;
}

/** The fixed point of an animated frame's art where a spark flashes as the light passes. */
export interface PrestigeSpark {
  /** The spark's centre for a square of side d and width w. */
  readonly centre: (width: number, height: number, shortestSide: number) => readonly [number, number];
  readonly passingAngle: number;
  readonly width: number;
  /** ARGB. */
  readonly color: number;
}

const sparks: Partial<Record<ProfileCosmeticFrameStyle, PrestigeSpark>> = {
  wolfSpirit: {
    centre: (width, height, shortestSide) => [
      width / 2 + Math.cos(0.72) * 0.405 * shortestSide,
      height / 2 + Math.sin(0.72) * 0.405 * shortestSide,
    ],
    passingAngle: 0.72,
    width: 0.28,
    color: 0xffffffff,
  },
  bosnianDragon: {
    centre: (width, height) => [0.5 * width, 0.89 * height],
    passingAngle: Math.PI / 2,
    width: 0.3,
    color: 0xffffe6a0,
  },
};

export function prestigeSpark(style: ProfileCosmeticFrameStyle): PrestigeSpark | null {
  return sparks[style] ?? null;
}

/** How strongly the spark shows with the light's head at `headAngle`: 1 on its point, 0 from its width away. */
export function sparkStrength(
  frame: Pick<ProfileCosmeticFrameDefinition, 'style'>,
  headAngle: number,
): number {
  const spark = prestigeSpark(frame.style);
  if (spark === null) return 0;
  const difference = headAngle - spark.passingAngle;
  // The difference brought into −π..π.
  const delta = Math.atan2(Math.sin(difference), Math.cos(difference));
  return Math.min(1, Math.max(0, 1 - Math.abs(delta) / spark.width));
}

/** The summer frame's legible "2026" pill on small avatars. */
export function summerCompactLabelShown(style: ProfileCosmeticFrameStyle, size: number): boolean {
  return style === ProfileCosmeticFrameStyle.summer2026 && size < 90;
}

/** The pill's measures at one avatar size, in logical pixels. */
export function summerCompactLabelMetrics(size: number): {
  readonly inset: number;
  readonly bottom: number;
  readonly paddingX: number;
  readonly paddingY: number;
  readonly borderWidth: number;
  readonly shadowBlur: number;
  readonly fontSize: number;
} {
  return {
    inset: 0.28 * size,
    bottom: 0.005 * size,
    paddingX: Math.max(2, 0.035 * size),
    paddingY: Math.max(1, 0.018 * size),
    borderWidth: Math.max(0.7, 0.012 * size),
    shadowBlur: Math.max(2, 0.06 * size),
    fontSize: Math.max(7, 0.12 * size),
  };
}
