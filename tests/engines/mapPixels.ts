// Reading the map's fleet canvas as the screen shows it: page functions, run in the page.

/** How many of the fleet canvas's pixels are drawn; null while it has none. */
export function canvasInk(): { drawn: number; width: number; height: number } | null {
  const shown = document.querySelector<HTMLCanvasElement>('#home-map canvas.fx-fleet-canvas');
  if (!shown || shown.width === 0 || shown.height === 0) return null;
  const copy = document.createElement('canvas');
  copy.width = shown.width;
  copy.height = shown.height;
  const ctx = copy.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(shown, 0, 0);
  const { data } = ctx.getImageData(0, 0, copy.width, copy.height);
  let drawn = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) drawn += 1;
  return drawn > 0 ? { drawn, width: copy.width, height: copy.height } : null;
}

/**
 * A drawn label beside what the page itself draws of the same text in the map's font
 * (weight 600, 12 px, white on the labels' slate, as the map's tooltips): the label's
 * width against the text's measured width, and its text's ink against that of the
 * text drawn here.
 * Null while the canvas does not show the label yet.
 */
export function labelInk(selector: string, name: string): { width: number; pageWidth: number; ink: number; pageInk: number } | null {
  const PAD = 9;
  const item = Array.from(document.querySelectorAll(selector)).find((e) => e.textContent === name);
  const shown = document.querySelector<HTMLCanvasElement>('#home-map canvas.fx-fleet-canvas');
  const map = document.querySelector('#home-map');
  if (!item || !shown || !map) return null;
  const box = item.getBoundingClientRect();
  const frame = shown.getBoundingClientRect();
  const dpr = shown.width / frame.width;
  const copy = document.createElement('canvas');
  copy.width = Math.ceil(box.width * dpr);
  copy.height = Math.ceil(box.height * dpr);
  const ctx = copy.getContext('2d', { willReadFrequently: true });
  if (!ctx || copy.width === 0) return null;
  ctx.drawImage(shown, (box.left - frame.left) * dpr, (box.top - frame.top) * dpr, copy.width, copy.height, 0, 0, copy.width, copy.height);
  // The text's ink: how much lighter than the slate each pixel is, summed, which smoothing spreads but does not change.
  const inkOf = (data: Uint8ClampedArray) => {
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) ink += Math.max(0, (Math.min(data[i]!, data[i + 1]!, data[i + 2]!) - 70) / 185) * (data[i + 3]! / 255);
    return Math.round(ink);
  };
  const ink = inkOf(ctx.getImageData(0, 0, copy.width, copy.height).data);
  if (ink === 0) return null;
  const font = `600 12px ${getComputedStyle(map).fontFamily}`;
  ctx.clearRect(0, 0, copy.width, copy.height);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.fillStyle = 'rgba(42, 53, 59, 0.8)';
  ctx.fillRect(0, 0, box.width, box.height);
  ctx.font = font;
  ctx.fillStyle = '#fff';
  ctx.textBaseline = 'middle';
  ctx.fillText(name, PAD, box.height / 2);
  return { width: box.width, pageWidth: PAD + ctx.measureText(name).width + PAD, ink, pageInk: inkOf(ctx.getImageData(0, 0, copy.width, copy.height).data) };
}
