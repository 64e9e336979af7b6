/*
 * Checks that the stricter of a goal's max and its ceiling decides the verdict, and that reaching
 * the limit exactly still meets it.
 */
import { figure, verdict, type Goal, type Verdict } from '../report';

/**
 * With the floor fixed at 100, ratio * 100 gives the ratio back: 149 over 100 is 1.49.
 */
const judged = (ratio: number, goal: Goal) =>
  verdict(figure({ name: 'f', unit: 'KB', values: [ratio * 100], floors: [100], goal }));

describe('a figure against its goal', () => {
  const capped: Goal = { of: 'ratio', max: 1.6, ceiling: 1.5 };
  it.each<[string, number, Goal, Verdict]>([
    ['under the ceiling', 1.49, capped, 'met'],
    ['at the ceiling', 1.5, capped, 'met'],
    ['grown past the ceiling, still under the goal', 1.51, capped, 'missed'],
    ['past the goal', 1.7, capped, 'missed'],
    ['a ceiling above the goal does not loosen it', 1.7, { ...capped, ceiling: 2 }, 'missed'],
    ['no ceiling: the goal alone', 1.59, { of: 'ratio', max: 1.6 }, 'met'],
  ])('%s', (_, ratio, goal, result) => {
    expect(judged(ratio, goal)).toBe(result);
  });
});
