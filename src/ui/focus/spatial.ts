/** A box on screen, as `getBoundingClientRect` gives it. */
export type Box = { left: number; top: number; right: number; bottom: number };

export type Direction = 'up' | 'down' | 'left' | 'right';

// Borders that touch or overlap by a hair still count as side by side.
const slack = 1;

const inside = (inner: Box, outer: Box): boolean =>
  inner.left >= outer.left - slack &&
  inner.top >= outer.top - slack &&
  inner.right <= outer.right + slack &&
  inner.bottom <= outer.bottom + slack;

const centre = (box: Box) => ({ x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 });

/** How far `box` lies past `from` in the direction (negative: not past it). */
function gapPast(from: Box, box: Box, direction: Direction): number {
  switch (direction) {
    case 'down':
      return box.top - from.bottom;
    case 'up':
      return from.top - box.bottom;
    case 'right':
      return box.left - from.right;
    case 'left':
      return from.left - box.right;
  }
}

/** How far apart the two are across the direction; 0 where they share a row or column. */
function offsetAcross(from: Box, box: Box, direction: Direction): number {
  const [a1, a2, b1, b2] =
    direction === 'up' || direction === 'down'
      ? [from.left, from.right, box.left, box.right]
      : [from.top, from.bottom, box.top, box.bottom];
  return Math.max(0, b1 - a2, a1 - b2);
}

/** Where the centre of `box` lies from the centre of `from`, along the direction. */
function centreAlong(from: Box, box: Box, direction: Direction): number {
  const a = centre(from);
  const b = centre(box);
  switch (direction) {
    case 'down':
      return b.y - a.y;
    case 'up':
      return a.y - b.y;
    case 'right':
      return b.x - a.x;
    case 'left':
      return a.x - b.x;
  }
}

function centreAcross(from: Box, box: Box, direction: Direction): number {
  const a = centre(from);
  const b = centre(box);
  return direction === 'up' || direction === 'down' ? Math.abs(b.x - a.x) : Math.abs(b.y - a.y);
}

/** The first place where the two differ decides. */
function comesBefore(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] < b[i];
  return false;
}

/**
 * Which of `boxes` an arrow moves to from `from`, by where they are on screen; -1 for none.
 *
 * In order: sideways, a control inside the focused one (a row's star) or the one around it (back
 * from the star to its row); then what lies past the focused box in the arrow's direction, one in
 * the same row or column before one beside it, nearest first; up and down reach a control inside
 * the focused one only when nothing lies past (so a card's own stars never stand between two
 * cards), and the one around it last of all. Ties go to the one a reader meets first.
 */
export function nextInDirection(from: Box, boxes: readonly Box[], direction: Direction): number {
  let best = -1;
  let bestRank: readonly number[] = [];
  const consider = (index: number, tier: number, score: number) => {
    const box = boxes[index];
    const rank = [tier, Math.round(score * 100) / 100, Math.round(box.top), Math.round(box.left)];
    if (bestRank.length === 0 || comesBefore(rank, bestRank)) {
      best = index;
      bestRank = rank;
    }
  };
  const sideways = direction === 'left' || direction === 'right';
  boxes.forEach((box, index) => {
    const along = centreAlong(from, box, direction);
    const across = centreAcross(from, box, direction);
    if (inside(from, box)) {
      // Around the focused box: sideways back to it where it lies that way, else the last way out.
      if (along >= -slack) consider(index, sideways && along > slack ? 0 : 4, across);
      return;
    }
    if (inside(box, from)) {
      if (along > slack) consider(index, sideways ? 0 : 3, along + across);
      return;
    }
    const gap = gapPast(from, box, direction);
    if (gap < -slack) return;
    const offset = offsetAcross(from, box, direction);
    consider(index, offset > 0 ? 2 : 1, Math.max(0, gap) + 2 * offset + across / 1000);
  });
  return best;
}
