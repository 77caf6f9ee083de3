/*
 * Tests undo across drawing and clearing. Plain strings serve as marks, since the history only
 * stores and returns them.
 */
import { describe, expect, it } from 'vitest';
import { MarkupHistory } from './markup-history';

describe('markup history', () => {
  it('undoes the marks one at a time, newest first', () => {
    const history = new MarkupHistory<string>();
    history.draw('arrow');
    history.draw('circle');
    expect(history.undo()).toEqual({ dropped: 'circle' });
    expect(history.marks).toEqual(['arrow']);
    expect(history.undo()).toEqual({ dropped: 'arrow' });
    expect(history.marks).toEqual([]);
    expect(history.canUndo).toBe(false);
    expect(history.undo()).toBeUndefined();
  });

  it('brings back all cleared marks with one undo, and the steps before it after that', () => {
    const history = new MarkupHistory<string>();
    history.draw('arrow');
    history.draw('circle');
    expect(history.clear()).toEqual(['arrow', 'circle']);
    // This step lies above the clear, so the first undo drops the label and only the second
    // restores the cleared marks.
    history.draw('label');
    // The label is both shown and held by its own step, yet appears once; sorting makes the check
    // independent of order.
    expect(history.all().sort()).toEqual(['arrow', 'circle', 'label']);
    expect(history.undo()).toEqual({ dropped: 'label' });
    expect(history.undo()).toEqual({ restored: ['arrow', 'circle'] });
    expect(history.marks).toEqual(['arrow', 'circle']);
    // The restored marks' own draw steps still lie below the clear, so undo carries on with the
    // circle.
    expect(history.undo()).toEqual({ dropped: 'circle' });
    expect(history.marks).toEqual(['arrow']);
  });

  it('takes no step for clearing an empty photo', () => {
    const history = new MarkupHistory<string>();
    expect(history.clear()).toEqual([]);
    expect(history.canUndo).toBe(false);
  });
});
