// Draws the brand's notification icon: Android shows a notification's small icon as a mask (only its
// alpha counts), so it is the brand mark's "V" and dot in white on transparent, 96 by 96 pixels (the
// expo-notifications plugin scales it to each screen density).
// Run: npx tsx scripts/draw-notification-icon.ts [output, default brand/notification-icon.png]
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { rgbaPng } from '../devserver/png';

const SIZE = 96;
const output = process.argv[2] ?? path.join(__dirname, '..', 'brand', 'notification-icon.png');

// The mark on a 24-unit grid: a V, 3.2 wide, and a dot above its right arm.
const UNIT = SIZE / 24;
const V: [number, number][] = [
  [4.5, 6.5],
  [10.5, 18.5],
  [16.5, 6.5],
];
const HALF_STROKE = 1.6;
const DOT = { x: 19.5, y: 5, r: 2.6 };

function distanceToSegment(px: number, py: number, [ax, ay]: [number, number], [bx, by]: [number, number]): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** How much of the mark covers the point, smoothed over one pixel at its edge. */
function coverage(x: number, y: number): number {
  const stroke = Math.min(distanceToSegment(x, y, V[0]!, V[1]!), distanceToSegment(x, y, V[1]!, V[2]!)) - HALF_STROKE;
  const dot = Math.hypot(x - DOT.x, y - DOT.y) - DOT.r;
  return Math.max(0, Math.min(1, 0.5 - Math.min(stroke, dot) * UNIT));
}

writeFileSync(
  output,
  rgbaPng(SIZE, (x, y) => [255, 255, 255, Math.round(255 * coverage((x + 0.5) / UNIT, (y + 0.5) / UNIT))]),
);
console.log(`drew ${output}`);
