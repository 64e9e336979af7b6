/**
 * A React update outside act() means a test looked at the screen before React had drawn it, or
 * left work running into the next test: the test that saw it fails, the warning still printed.
 */
const outsideAct = [];
const consoleError = console.error;
console.error = (...args) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) {
    outsideAct.push(String(args[1] ?? 'a component'));
  }
  consoleError(...args);
};

afterEach(() => {
  if (outsideAct.length === 0) return;
  const components = outsideAct.splice(0);
  throw new Error(`React updates outside act(): ${components.join(', ')}`);
});
