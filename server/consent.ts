import { BadRequest } from './http';
import { isPlainObject } from './json';

/** Where the simulated consent platform places the viewer: inside the EEA or elsewhere. */
export type Geography = 'EEA' | 'OTHER';

export function parseGeography(value: unknown): Geography {
  const text = typeof value === 'string' ? value.toUpperCase() : '';
  if (text === 'EEA' || text === 'OTHER') return text;
  throw new BadRequest('geography must be "EEA" or "OTHER"');
}

/** Answers "/consent/info"; tests switch it with POST /dev/consent, reset restores the start value. */
export class ConsentGeography {
  private current: Geography;

  constructor(private readonly initial: Geography = 'OTHER') {
    this.current = initial;
  }

  get value(): Geography {
    return this.current;
  }

  set(body: unknown): Geography {
    if (!isPlainObject(body)) throw new BadRequest('expected {"geography": "EEA" | "OTHER"}');
    this.current = parseGeography(body.geography);
    return this.current;
  }

  reset(): void {
    this.current = this.initial;
  }
}
