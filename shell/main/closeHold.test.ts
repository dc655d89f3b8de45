import { unloadDecider } from './closeHold';

describe('a question before the page unloads', () => {
  it('lets a navigation announced just before go, once, and keeps the page on a close', () => {
    let clock = 1000;
    const decider = unloadDecider(() => clock);
    expect(decider.letGo()).toBe(false);
    decider.navigationAnnounced();
    clock += 20;
    expect(decider.letGo()).toBe(true);
    // The same announcement does not cover a close the user makes afterwards.
    expect(decider.letGo()).toBe(false);
    decider.navigationAnnounced();
    clock += 600;
    expect(decider.letGo()).toBe(false);
  });
});
