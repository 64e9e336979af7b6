import { type Box, type Direction, nextInDirection } from '../spatial';

const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

/**
 * A screen in small: an app bar with Back and an action, two columns of rows each with a star at
 * its right end (inside the row), a card with a bell and two stars inside its corners, and a wide
 * row under both columns.
 */
const screen: Record<string, Box> = {
  back: box(0, 0, 40, 40),
  search: box(300, 0, 40, 40),
  row1: box(0, 60, 170, 50),
  star1: box(135, 70, 30, 30),
  row2: box(0, 120, 170, 50),
  star2: box(135, 130, 30, 30),
  row3: box(180, 60, 170, 50),
  star3: box(315, 70, 30, 30),
  card: box(180, 120, 170, 150),
  bell: box(320, 125, 25, 25),
  cardStarLeft: box(185, 240, 25, 25),
  cardStarRight: box(320, 240, 25, 25),
  wide: box(0, 290, 350, 50),
};
const names = Object.keys(screen);

function next(from: string, direction: Direction): string | undefined {
  const others = names.filter((n) => n !== from);
  return others[
    nextInDirection(
      screen[from],
      others.map((n) => screen[n]),
      direction,
    )
  ];
}

describe('which control an arrow moves to', () => {
  test.each<[string, Direction, string | undefined]>([
    // Down a column and across columns, not into a row's or a card's own controls.
    ['row1', 'down', 'row2'],
    ['row2', 'down', 'wide'],
    ['row3', 'down', 'card'],
    ['card', 'down', 'wide'],
    ['card', 'up', 'row3'],
    ['row1', 'up', 'back'],
    ['row3', 'up', 'search'],
    ['back', 'down', 'row1'],
    ['wide', 'up', 'card'],
    // Sideways: first the star inside the row, from the star on to the next column's row.
    ['row1', 'right', 'star1'],
    ['star1', 'right', 'row3'],
    ['row3', 'left', 'row1'],
    ['star3', 'left', 'row3'],
    ['row1', 'left', undefined],
    // A card's corner controls: reached sideways from the card, back to it sideways, and up and
    // down between each other.
    ['card', 'right', 'bell'],
    ['bell', 'down', 'cardStarRight'],
    ['cardStarRight', 'left', 'card'],
    ['bell', 'left', 'card'],
    ['cardStarLeft', 'left', 'row2'],
    ['cardStarRight', 'up', 'bell'],
    ['cardStarLeft', 'down', 'wide'],
    // The app bar.
    ['back', 'right', 'search'],
    ['search', 'up', undefined],
  ])('%s, %s: %s', (from, direction, expected) => {
    expect(next(from, direction)).toBe(expected);
  });

  test('a control inside the focused one is reached up or down only when nothing lies past it', () => {
    const picture = box(0, 0, 800, 450);
    const pause = box(8, 400, 42, 42);
    const more = box(750, 8, 42, 42);
    expect(nextInDirection(picture, [more, pause], 'down')).toBe(1);
    expect(nextInDirection(picture, [more, pause], 'up')).toBe(0);
  });

  test('the box around the focused one is the way out up or down when nothing else lies that way', () => {
    const row = box(0, 0, 300, 50);
    const star = box(260, 10, 30, 30);
    expect(nextInDirection(star, [row], 'down')).toBe(0);
    // Right of the star the row does not lie.
    expect(nextInDirection(star, [row], 'right')).toBe(-1);
  });
});
