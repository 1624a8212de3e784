/** A print the renderer could not make, with the reason to answer with. */
export class PrintUnavailable extends Error {}

export interface Line {
  /** Resolves when it is this print's turn; refuses at once when the line is full. */
  enter(): Promise<void>;
  /** Gives the place to the next print in line. */
  leave(): void;
}

/**
 * The prints that run at once, and those that wait for a place in arrival order, whoever sent them:
 * physicians behind one gateway share an address, so a sender's prints wait like anyone's.
 */
export function createLine(concurrency: number, queueLimit: number): Line {
  let running = 0;
  const waiting: (() => void)[] = [];
  return {
    enter() {
      if (running < concurrency) {
        running++;
        return Promise.resolve();
      }
      if (waiting.length >= queueLimit)
        return Promise.reject(new PrintUnavailable('too many prints at once'));
      return new Promise((resolve) => waiting.push(resolve));
    },
    leave() {
      const next = waiting.shift();
      if (next) next();
      else running--;
    },
  };
}
