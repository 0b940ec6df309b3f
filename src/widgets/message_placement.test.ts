/*
 * Checks how far a message 48 high is raised over hand-placed control boxes, with y growing
 * downwards.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_CLEARANCE as GAP, messageLift, type Box } from './message_placement';

const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom });
/** A message of 48 resting with its bottom at 776, between x 500 and 780. */
const message = box(500, 728, 780, 776);

describe('messageLift', () => {
  // Expected lifts are the resting bottom, 776, minus the new one, which is a control's top less
  // the gap of 8. For the pager button that is 776 - (760 - 8) = 24.
  it.each<[string, Box[], number]>([
    ['nothing under it', [], 0],
    ['a control beside it, not under it', [box(800, 740, 900, 780)], 0],
    ['a control far above it', [box(500, 100, 600, 140)], 0],
    ['a pager button under it: just above it', [box(680, 760, 740, 786)], 776 - (760 - GAP)],
    ['a dialog\'s buttons with a free line above them', [box(520, 720, 600, 760), box(620, 720, 700, 760)], 776 - (720 - GAP)],
    // A button, a gap too small for the message, another button: above both.
    ['two controls with too little room between', [box(500, 740, 780, 786), box(500, 660, 780, 700)], 776 - (660 - GAP)],
    ['a control just over its resting place', [box(600, 690, 700, 725)], 776 - (690 - GAP)],
  ])('%s', (_case, controls, lift) => {
    expect(messageLift(message, controls, GAP)).toBe(lift);
  });

  it('stays where it rests when no place below the top is clear', () => {
    expect(messageLift(message, [box(0, 0, 1280, 800)], GAP)).toBe(0);
    // The one place above this control has its bottom at 60 - 8 = 52 and so its top at 4, beyond
    // the limit of 40.
    expect(messageLift(message, [box(500, 60, 780, 790)], 40)).toBe(0);
  });
});
