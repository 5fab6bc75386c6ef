import { describe, expect, it, vi } from 'vitest';
import { createScreenStore } from './screenStore';

describe('the screen store', () => {
  it('tells its listeners of each edit that changes a text, until they leave', () => {
    const store = createScreenStore();
    const heard = vi.fn();
    const leave = store.subscribe(heard);
    store.setField('amountMg', '200');
    // The same text again changes nothing, so no line re-renders for it.
    store.setField('amountMg', '200');
    expect(heard).toHaveBeenCalledTimes(1);
    leave();
    store.setField('amountMg', '20');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.texts().amountMg).toBe('20');
  });
});
