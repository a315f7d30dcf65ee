// Draws a printed price list the way owners photograph them: plain, in two columns with section
// heads, with dotted leaders, turned and blurred, or saved as a phone's JPEG.

export type RenderedPriceListLine =
  | { readonly kind: 'section'; readonly text: string }
  | { readonly kind: 'row'; readonly title: string; readonly price: string };

export interface RenderedPriceListLayout {
  /** One column, or two side by side (the second half of the lines on the right). */
  readonly columns: 1 | 2;
  /** Dots between each title and its price, the price set flush right. */
  readonly leaders: boolean;
  /** Pixels per point: 1 is a coarse photo, 2 a sharp one. */
  readonly scale: number;
  readonly turnDegrees: number;
  readonly blurPixels: number;
  /** Grey paper and dark grey ink instead of white and black. */
  readonly dimmed: boolean;
  /** A JPEG at this quality (0..1), or a PNG when null. */
  readonly jpegQuality: number | null;
}

const fontPoints = 22;
const lineGapPoints = 40;
const columnWidthPoints = 420;
const marginPoints = 40;

function drawColumn(
  context: OffscreenCanvasRenderingContext2D,
  lines: readonly RenderedPriceListLine[],
  left: number,
  layout: RenderedPriceListLayout,
): void {
  const scale = layout.scale;
  const right = left + (columnWidthPoints - 30) * scale;
  lines.forEach((line, index) => {
    const baseline = (marginPoints + fontPoints + index * lineGapPoints) * scale;
    if (line.kind === 'section') {
      context.font = `bold ${fontPoints * 1.15 * scale}px sans-serif`;
      context.textAlign = 'left';
      context.fillText(line.text.toUpperCase(), left, baseline);
      return;
    }
    context.font = `${fontPoints * scale}px sans-serif`;
    context.textAlign = 'left';
    context.fillText(line.title, left, baseline);
    if (!layout.leaders) {
      context.fillText(line.price, left + 260 * scale, baseline);
      return;
    }
    context.textAlign = 'right';
    context.fillText(line.price, right, baseline);
    const titleEnd = left + context.measureText(line.title).width + 8 * scale;
    const priceStart = right - context.measureText(line.price).width - 8 * scale;
    context.textAlign = 'left';
    const dotWidth = context.measureText('.').width * 1.6;
    for (let x = titleEnd; x + dotWidth <= priceStart; x += dotWidth) context.fillText('.', x, baseline);
  });
}

export async function renderPriceList(
  lines: readonly RenderedPriceListLine[],
  layout: RenderedPriceListLayout,
): Promise<Blob> {
  const scale = layout.scale;
  const columns: RenderedPriceListLine[][] =
    layout.columns === 1
      ? [[...lines]]
      : [lines.slice(0, Math.ceil(lines.length / 2)), lines.slice(Math.ceil(lines.length / 2))];
  const tallest = Math.max(...columns.map((column) => column.length));
  const width = (marginPoints * 2 + columnWidthPoints * columns.length) * scale;
  const height = (marginPoints * 2 + tallest * lineGapPoints) * scale;
  const page = new OffscreenCanvas(width, height);
  const context = page.getContext('2d');
  if (context === null) throw new Error('No canvas.');
  context.fillStyle = layout.dimmed ? '#c9c4ba' : '#ffffff';
  context.fillRect(0, 0, width, height);
  context.fillStyle = layout.dimmed ? '#3a3733' : '#000000';
  columns.forEach((column, index) =>
    drawColumn(context, column, (marginPoints + index * columnWidthPoints) * scale, layout),
  );

  // The photo of that page: turned, softened, on a little more of the table around it.
  const photo = new OffscreenCanvas(Math.round(width * 1.08), Math.round(height * 1.08));
  const photoContext = photo.getContext('2d');
  if (photoContext === null) throw new Error('No canvas.');
  photoContext.fillStyle = layout.dimmed ? '#8d8778' : '#f4f4f4';
  photoContext.fillRect(0, 0, photo.width, photo.height);
  photoContext.translate(photo.width / 2, photo.height / 2);
  photoContext.rotate((layout.turnDegrees * Math.PI) / 180);
  if (layout.blurPixels > 0) photoContext.filter = `blur(${layout.blurPixels}px)`;
  photoContext.drawImage(page, -width / 2, -height / 2);
  return layout.jpegQuality === null
    ? photo.convertToBlob({ type: 'image/png' })
    : photo.convertToBlob({ type: 'image/jpeg', quality: layout.jpegQuality });
}
