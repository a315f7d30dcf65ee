/*
 * Draws the ring decorations of a profile avatar on a 2D canvas: the aura, the outer frame of
 * small avatars and the light that circles larger art. The painters take the size of the box,
 * centre the drawing in it and derive the ring's radius from its shorter side. For the light, one
 * progress value becomes a head angle, and that angle both places the arcs and decides how
 * strongly the spark shows. Context changes are wrapped in save and restore, so no painter leaves
 * a filter or line width behind. Nothing here clears the canvas; earlier drawing stays underneath.
 */
import type { ProfileCosmeticFrameDefinition } from '../../models/profile-cosmetic-frame-definition';
import { ProfileCosmeticFrameStyle } from '../../models/profile-cosmetic-frame-definition';
import { TavelkoColor } from '../../theme/tavelko-color';
import { lightHeadAngle, prestigeSpark, sparkStrength } from './prestige-frame-geometry';

/** What the painters use of a 2D canvas, so tests can record the drawing. */
export type FramePaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'closePath'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fill'
  | 'createConicGradient'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'strokeStyle'
  | 'fillStyle'
  | 'filter'
>;

const fullTurn = Math.PI * 2;

/** A sweep over the full turn from the right-hand side, clockwise, through `colors` evenly. */
function sweep(
  context: FramePaintContext,
  centreX: number,
  centreY: number,
  colors: readonly TavelkoColor[],
): CanvasGradient {
  // Four colours land at 0, 1/3, 2/3 and 1. The callers repeat their first colour at the end,
  // because a different last one would show as a hard seam on the right. At least two colours are
  // needed, since a single one would give the offset 0 / 0.
  const gradient = context.createConicGradient(0, centreX, centreY);
  colors.forEach((color, index) => gradient.addColorStop(index / (colors.length - 1), color.toCss()));
  return gradient;
}

function circleStroke(
  context: FramePaintContext,
  x: number,
  y: number,
  radius: number,
  style: { readonly width: number; readonly paint: string | CanvasGradient; readonly blur: number },
): void {
  context.save();
  context.beginPath();
  context.arc(x, y, radius, 0, fullTurn);
  context.lineWidth = style.width;
  context.strokeStyle = style.paint;
  // A normal blur of sigma s is CSS's blur of radius s.
  context.filter = style.blur > 0 ? `blur(${style.blur}px)` : 'none';
  context.stroke();
  context.restore();
}

/**
 * The numbers are written as alpha, red, green, blue, and the first colour closes the list so that
 * the ring has no seam.
 */
const auraBroad = [0xffd9a441, 0xff9b7cf3, 0xff57c7e8, 0xffd9a441].map((argb) => TavelkoColor.fromArgb(argb));
const auraFine = [0xffffd86b, 0xffb99aff, 0xff7ce7ff, 0xffffd86b].map((argb) => TavelkoColor.fromArgb(argb));

/** The premium aura: a soft blurred ring in gold, violet and blue with a fine sharp ring over it. */
export function paintPremiumAura(context: FramePaintContext, width: number, height: number): void {
  const d = Math.min(width, height);
  // Half of the broad ring's width of 4 is taken off as well, so before blurring its outer edge
  // lies 1.5 pixels inside the box: a box of 190 gives a radius of 91.5.
  const radius = d / 2 - 1.5 - 2;
  const x = width / 2;
  const y = height / 2;
  circleStroke(context, x, y, radius, { width: 4, paint: sweep(context, x, y, auraBroad), blur: 5 });
  circleStroke(context, x, y, radius, { width: 1.2, paint: sweep(context, x, y, auraFine), blur: 0 });
}

/** The outer frame of small avatars: the heart's polygon or the football night's arcs, in the frame's colours. */
export function paintCosmeticFrame(
  context: FramePaintContext,
  frame: ProfileCosmeticFrameDefinition,
  width: number,
  height: number,
): void {
  const d = Math.min(width, height);
  const x = width / 2;
  const y = height / 2;
  // The inset leaves room for half the line width and for triangle tips that reach 3 pixels beyond
  // the ring. The box must measure at least 10, because arc throws on a negative radius.
  const r = d / 2 - 5;
  // Below 70 pixels the line gets thinner and the dots and triangles are left out.
  const compact = d < 70;
  const paint = sweep(context, x, y, [
    frame.primaryColor,
    frame.secondaryColor,
    frame.glowColor,
    frame.primaryColor,
  ]);
  // Strokes whatever path is current, so a caller must begin and finish its path first.
  const stroke = (): void => {
    context.lineWidth = compact ? 3.4 : 4.8;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.strokeStyle = paint;
    context.filter = 'none';
    context.stroke();
  };
  const point = (angle: number, radius: number): readonly [number, number] => [
    x + Math.cos(angle) * radius,
    y + Math.sin(angle) * radius,
  ];
  context.save();
  if (frame.style === ProfileCosmeticFrameStyle.footballNight) {
    for (let i = 0; i < 5; i += 1) {
      // The starts are 72 degrees apart and an arc is 45 degrees long, leaving gaps of 27 degrees
      // that the round caps narrow a little. The first arc begins 0.18 radians clockwise of the
      // top.
      const start = 0.18 - Math.PI / 2 + (i * fullTurn) / 5;
      context.beginPath();
      context.arc(x, y, r, start, start + Math.PI / 4);
      stroke();
    }
    if (!compact) {
      context.fillStyle = frame.glowColor.toCss();
      for (const angle of [-0.25, 1.9, 3.75]) {
        const [dotX, dotY] = point(angle, r);
        context.beginPath();
        context.arc(dotX, dotY, 2.2, 0, fullTurn);
        context.fill();
      }
    }
  } else if (frame.style === ProfileCosmeticFrameStyle.bosnianHeart) {
    const corners = compact ? 10 : 14;
    context.beginPath();
    for (let i = 0; i < corners; i += 1) {
      const [cornerX, cornerY] = point(-Math.PI / 2 + (i * fullTurn) / corners, r);
      if (i === 0) context.moveTo(cornerX, cornerY);
      else context.lineTo(cornerX, cornerY);
    }
    // Closing joins the last corner to the first with a round join; without it one side of the
    // polygon would be missing.
    context.closePath();
    stroke();
    if (!compact) {
      context.fillStyle = frame.glowColor.toCss();
      for (const angle of [-Math.PI / 2, 0, Math.PI / 2, Math.PI]) {
        // The direction at right angles to the spoke. The triangle points outward, with its tip 3
        // pixels outside the ring and its base 3 inside, reaching 2.3 to either side.
        const across = angle + Math.PI / 2;
        const [tipX, tipY] = point(angle, r + 3);
        const [baseX, baseY] = point(angle, r - 3);
        context.beginPath();
        context.moveTo(tipX, tipY);
        context.lineTo(baseX + Math.cos(across) * 2.3, baseY + Math.sin(across) * 2.3);
        context.lineTo(baseX - Math.cos(across) * 2.3, baseY - Math.sin(across) * 2.3);
        context.closePath();
        context.fill();
      }
    }
  } else {
    // Any other style gets a plain closed ring in the same sweep of colours.
    context.beginPath();
    context.arc(x, y, r, 0, fullTurn);
    stroke();
  }
  context.restore();
}

const white = TavelkoColor.white;

/** The light that travels round a frame's art, and the spark of the animated styles. */
export function paintTravelingFrameLight(
  context: FramePaintContext,
  frame: ProfileCosmeticFrameDefinition,
  progress: number,
  width: number,
  height: number,
): void {
  const d = Math.min(width, height);
  const x = width / 2;
  const y = height / 2;
  // The ring follows the shorter side while line widths and blurs follow the width, so the
  // proportions hold for square boxes.
  const rho = 0.405 * d;
  const head = lightHeadAngle(progress);
  // Angles are relative to the head, and the order is the painting order, so the thin white core
  // ends up on top. The glow runs from 0.32 behind the head to 0.20 ahead, which makes it trail;
  // the other two are centred on it. The minimum widths keep the light visible on small art: at 60
  // pixels the glow would be 1.8 wide and is drawn at 3.
  const arcs = [
    {
      from: -0.32,
      span: 0.52,
      lineWidth: Math.max(3, 0.03 * width),
      color: frame.glowColor.withAlpha(0.48),
      blur: 0.024 * width,
    },
    {
      from: -0.14,
      span: 0.28,
      lineWidth: Math.max(1.8, 0.014 * width),
      color: white.withAlpha(0.76),
      blur: 0.009 * width,
    },
    {
      from: -0.06,
      span: 0.12,
      lineWidth: Math.max(0.8, 0.007 * width),
      color: white.withAlpha(0.96),
      blur: 0,
    },
  ];
  for (const arc of arcs) {
    context.save();
    context.beginPath();
    context.arc(x, y, rho, head + arc.from, head + arc.from + arc.span);
    context.lineWidth = arc.lineWidth;
    context.lineCap = 'round';
    context.strokeStyle = arc.color.toCss();
    context.filter = arc.blur > 0 ? `blur(${arc.blur}px)` : 'none';
    context.stroke();
    context.restore();
  }
  const spark = prestigeSpark(frame.style);
  const strength = sparkStrength(frame, head);
  // Strength is zero unless the head is near the spark's point, so for much of a turn the drawing
  // ends here.
  if (spark === null || strength <= 0) return;
  const [sparkX, sparkY] = spark.centre(width, height, d);
  const color = TavelkoColor.fromArgb(spark.color);
  context.save();
  context.beginPath();
  context.arc(sparkX, sparkY, 0.035 * width, 0, fullTurn);
  // Halo and cross fade together: at strength 0.5 their opacities are 0.17 and 0.46.
  context.fillStyle = color.withAlpha(0.34 * strength).toCss();
  context.filter = `blur(${0.018 * width}px)`;
  context.fill();
  context.restore();
  // Both arms belong to one path and are stroked once, so the translucent colour is not laid on
  // twice where they cross.
  const reach = 0.028 * width;
  context.save();
  context.beginPath();
  context.moveTo(sparkX - reach, sparkY);
  context.lineTo(sparkX + reach, sparkY);
  context.moveTo(sparkX, sparkY - reach);
  context.lineTo(sparkX, sparkY + reach);
  context.lineWidth = Math.max(0.9, 0.008 * width);
  context.lineCap = 'round';
  context.strokeStyle = color.withAlpha(0.92 * strength).toCss();
  context.filter = 'none';
  context.stroke();
  context.restore();
}
