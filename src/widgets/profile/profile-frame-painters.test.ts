import { describe, expect, it } from 'vitest';
import { CosmeticFrameCatalog } from '../../data/cosmetic-frame-catalog';
import { FrameLightController } from './frame-light-controller';
import {
  lightHeadAngle,
  prestigeArtDecodeSize,
  prestigeLayerWantsAnimation,
  restingLightProgress,
  sparkStrength,
  summerCompactLabelMetrics,
} from './prestige-frame-geometry';
import {
  paintCosmeticFrame,
  paintPremiumAura,
  paintTravelingFrameLight,
  type FramePaintContext,
} from './profile-frame-painters';

/**
 * The arguments of one arc call, with the angles in radians.
 */
interface Arc {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly start: number;
  readonly end: number;
}

/** A canvas that records what is drawn: arcs, lines and every fill and stroke with its style. */
function recordingContext() {
  const arcs: Arc[] = [];
  const lines: (readonly [number, number])[] = [];
  const marks: { kind: 'fill' | 'stroke'; style: string; lineWidth: number; filter: string }[] = [];
  // Colour stops are dropped, so these tests can tell that a sweep is used but not which colours
  // it runs through.
  const gradient = { addColorStop: () => undefined } as unknown as CanvasGradient;
  const context = {
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    strokeStyle: '#000',
    fillStyle: '#000',
    filter: 'none',
    // Saving and restoring do nothing here, so a width or filter set by one shape stays for the
    // next. The recorded values are right only because the painters set what they need before each
    // stroke.
    save: () => undefined,
    restore: () => undefined,
    beginPath: () => undefined,
    closePath: () => undefined,
    arc: (x: number, y: number, radius: number, start: number, end: number) => {
      arcs.push({ x, y, radius, start, end });
    },
    moveTo: (x: number, y: number) => lines.push([x, y]),
    lineTo: (x: number, y: number) => lines.push([x, y]),
    // The style is copied at the moment of the call, since the painters change the same context
    // again for the next shape.
    stroke: () =>
      marks.push({
        kind: 'stroke',
        style: String(context.strokeStyle),
        lineWidth: context.lineWidth,
        filter: context.filter,
      }),
    fill: () =>
      marks.push({ kind: 'fill', style: String(context.fillStyle), lineWidth: 0, filter: context.filter }),
    createConicGradient: () => gradient,
  };
  return { context: context as unknown as FramePaintContext, arcs, lines, marks };
}

const football = CosmeticFrameCatalog.byId('football_night');
const heart = CosmeticFrameCatalog.byId('bosnian_heart');
const wolf = CosmeticFrameCatalog.byId('wolf_animated');
const dragon = CosmeticFrameCatalog.byId('bosnian_dragon_limited');

describe('the small-avatar frame painter', () => {
  // Each row is size, dots and line width. Sizes 69 and 70 sit on either side of the compact
  // limit, where the dots appear and the line grows from 3.4 to 4.8.
  it.each([
    [50, 0, 3.4],
    [69, 0, 3.4],
    [70, 3, 4.8],
    [71, 3, 4.8],
  ])('draws the football frame at %d with five arcs and %d orbit dots', (size, dots, width) => {
    const { context, arcs, marks } = recordingContext();
    paintCosmeticFrame(context, football, size, size);
    // The radius tells the shapes apart: at size 50 the frame's arcs have radius 20, while an
    // orbit dot has 2.2.
    const strokes = arcs.filter((arc) => arc.radius === size / 2 - 5);
    expect(strokes).toHaveLength(5);
    expect(strokes[0]?.start).toBeCloseTo(0.18 - Math.PI / 2);
    // An arc covers an eighth of a turn, 45 degrees, although the starts are 72 degrees apart,
    // which leaves the gaps between them.
    expect((strokes[0]?.end ?? 0) - (strokes[0]?.start ?? 0)).toBeCloseTo(Math.PI / 4);
    expect(arcs.filter((arc) => arc.radius === 2.2)).toHaveLength(dots);
    expect(marks.find((mark) => mark.kind === 'stroke')?.lineWidth).toBe(width);
  });

  it.each([
    [50, 10, 0],
    [71, 14, 4],
  ])(
    'draws the heart frame at %d as a polygon of %d corners with %d triangles',
    (size, corners, triangles) => {
      const { context, lines, marks } = recordingContext();
      paintCosmeticFrame(context, heart, size, size);
      const [first] = lines;
      // The first corner straight up.
      expect(first?.[0]).toBeCloseTo(size / 2);
      // The ring's radius is size / 2 - 5, so the topmost corner lies 5 pixels below the upper
      // edge at either size.
      expect(first?.[1]).toBeCloseTo(5);
      // Closing a path records no point, so a triangle adds three: at 71 that makes 14 + 4 * 3 =
      // 26.
      expect(lines).toHaveLength(corners + triangles * 3);
      expect(marks.filter((mark) => mark.kind === 'fill')).toHaveLength(triangles);
    },
  );

  it('paints the aura as a blurred broad ring under a sharp fine one', () => {
    const { context, arcs, marks } = recordingContext();
    paintPremiumAura(context, 190, 190);
    // Half of 190 is 95, less the inset of 3.5.
    expect(arcs.map((arc) => arc.radius)).toEqual([91.5, 91.5]);
    expect(marks.map((mark) => [mark.lineWidth, mark.filter])).toEqual([
      [4, 'blur(5px)'],
      [1.2, 'none'],
    ]);
  });
});

describe('the travelling light', () => {
  // Canvas angles start at the right and grow clockwise because y points down, so the top is minus
  // a quarter turn.
  it('starts at the top and runs clockwise', () => {
    expect(lightHeadAngle(0)).toBeCloseTo(-Math.PI / 2);
    expect(lightHeadAngle(0.25)).toBeCloseTo(0);
    expect(lightHeadAngle(0.5)).toBeCloseTo(Math.PI / 2);
  });

  // The dragon's spark peaks with the head at a quarter turn, is half as strong 0.15 away and gone
  // at 0.3; the wolf's peaks at 0.72 and is gone 0.28 away. The rows a whole turn off check that
  // the distance is measured round the circle, and football has no spark at any head.
  it.each([
    [dragon, Math.PI / 2, 1],
    [dragon, Math.PI / 2 + 0.15, 0.5],
    [dragon, Math.PI / 2 - 0.3, 0],
    [dragon, Math.PI / 2 + 0.3, 0],
    [dragon, Math.PI / 2 + 0.3 + 2 * Math.PI, 0],
    [wolf, 0.72, 1],
    [wolf, 0.72 - 0.14, 0.5],
    [wolf, 0.72 + 0.28, 0],
    [wolf, 0.72 - 2 * Math.PI, 1],
    [football, Math.PI / 2, 0],
  ])('spark %#: head at %d gives strength %d', (frame, head, strength) => {
    expect(sparkStrength(frame, head)).toBeCloseTo(strength);
  });

  it('draws glow, body and core on the ring of radius 0.405, and the dragon spark straight down', () => {
    const { context, arcs, marks } = recordingContext();
    // Progress 0.5 puts the head straight down, exactly where the dragon's spark is strongest. At
    // 200 pixels the ring's radius is 0.405 * 200 = 81.
    paintTravelingFrameLight(context, dragon, 0.5, 200, 200);
    const ring = arcs.filter((arc) => arc.radius === 81);
    expect(ring.map((arc) => Number((arc.end - arc.start).toFixed(2)))).toEqual([0.52, 0.28, 0.12]);
    // The spark's radius is the product 0.035 * 200, so it is matched with a tolerance rather than
    // for exact equality.
    const dot = arcs.find((arc) => Math.abs(arc.radius - 7) < 1e-9);
    expect(dot?.x).toBeCloseTo(100);
    expect(dot?.y).toBeCloseTo(178);
    // Three strokes for the light, then the spark's soft dot as a fill and its cross as a single
    // stroke.
    expect(marks.map((mark) => mark.kind)).toEqual(['stroke', 'stroke', 'stroke', 'fill', 'stroke']);
  });

  it('draws no spark at rest, nor for the frames without one', () => {
    for (const frame of [wolf, dragon, heart]) {
      const { context, marks } = recordingContext();
      paintTravelingFrameLight(context, frame, restingLightProgress, 120, 120);
      expect(marks.map((mark) => mark.kind)).toEqual(['stroke', 'stroke', 'stroke']);
    }
  });
});

describe('the prestige layer’s rules', () => {
  // The product of size and ratio is bounded: 20 is raised to 32 and 1500 held at 1254, while 348
  // passes unchanged.
  it.each([
    [20, 1, 32],
    [500, 3, 1254],
    [174, 2, 348],
  ])('art at %d and ratio %d decodes at %d', (size, ratio, pixels) => {
    expect(prestigeArtDecodeSize(size, ratio)).toBe(pixels);
  });

  // Size 32 is the first of these at which the wolf animates; the football and summer styles stay
  // still even at 174.
  it.each([
    [wolf, 31, false],
    [wolf, 32, true],
    [dragon, 174, true],
    [football, 174, false],
    [CosmeticFrameCatalog.byId('summer_2026'), 174, false],
  ])('frame %# at %d wants animation: %s', (frame, size, wanted) => {
    expect(prestigeLayerWantsAnimation(frame.style, size)).toBe(wanted);
  });

  it('keeps the summer pill at its minimums on a small avatar', () => {
    expect(summerCompactLabelMetrics(40)).toMatchObject({
      paddingX: 2,
      paddingY: 1,
      borderWidth: 0.7,
      fontSize: 7,
    });
  });
});

describe('FrameLightController', () => {
  it('rests at 0.18 until it runs, then goes round once per period from there', () => {
    const light = new FrameLightController(dragon.animationPeriod);
    expect(light.valueAt(0)).toBe(0.18);
    light.sync(true, false, 1000);
    expect(light.running).toBe(true);
    // Half a period adds half a turn to the resting 0.18; after a whole period 1.18 wraps back to
    // 0.18.
    expect(light.valueAt(1000 + 5600 / 2)).toBeCloseTo(0.68);
    expect(light.valueAt(1000 + 5600)).toBeCloseTo(0.18);
  });

  it('stops at 0.18 under reduced motion or when animation is not wanted, and keeps running on a repeated start', () => {
    const light = new FrameLightController(5600);
    light.sync(true, false, 0);
    // A second start must not move the starting time. Counted from 0, the time 2800 is half a
    // period and gives 0.68; counted from 1400 it would be a quarter and give 0.43.
    light.sync(true, false, 1400);
    expect(light.valueAt(2800)).toBeCloseTo(0.68);
    light.sync(true, true, 2800);
    expect(light.running).toBe(false);
    expect(light.valueAt(9999)).toBe(0.18);
    light.sync(true, false, 3000);
    light.sync(false, false, 4000);
    expect(light.valueAt(5000)).toBe(0.18);
  });

  it('takes another frame’s period without jumping', () => {
    const light = new FrameLightController(5600);
    light.sync(true, false, 0);
    // At 2800 the light stands at 0.68 and has to go on from there. Dividing the old start time by
    // the new period would make it jump back to about 0.59. Half the new period later, 3400, it
    // reaches 1.18, which wraps to 0.18.
    light.setPeriod(6800, 2800);
    expect(light.period).toBe(6800);
    expect(light.valueAt(2800)).toBeCloseTo(0.68);
    expect(light.valueAt(2800 + 3400)).toBeCloseTo(0.18);
  });
});
