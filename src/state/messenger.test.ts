import { describe, expect, it } from 'vitest';
import { DEFAULT_MESSAGE_DURATION_MS, MessageQueue } from './messenger';

const shown = (queue: MessageQueue) => [queue.current?.text, queue.open];

describe('MessageQueue', () => {
  it('shows one message at a time; the next waits until the shown one has left', () => {
    const queue = new MessageQueue();
    queue.show('Saved');
    queue.show('Exported', { durationMs: 2000 });
    expect(shown(queue)).toEqual(['Saved', true]);
    expect(queue.current?.durationMs).toBe(DEFAULT_MESSAGE_DURATION_MS);
    queue.hideCurrent();
    expect(shown(queue)).toEqual(['Saved', false]);
    queue.exited(queue.current!.id);
    expect(shown(queue)).toEqual(['Exported', true]);
    expect(queue.current?.durationMs).toBe(2000);
    queue.exited(queue.current!.id);
    expect(queue.current).toBeUndefined();
  });

  it('clear removes the shown message and every queued one', () => {
    const queue = new MessageQueue();
    queue.show('a');
    queue.show('b');
    queue.show('c');
    queue.clear();
    expect(shown(queue)).toEqual(['a', false]);
    queue.exited(queue.current!.id);
    expect(queue.current).toBeUndefined();
  });

  it('lets a sender replace the shown message by removing it first', () => {
    const queue = new MessageQueue();
    queue.show('Press back again to exit');
    queue.clear();
    queue.show('Error saving: boom');
    queue.exited(queue.current!.id);
    expect(shown(queue)).toEqual(['Error saving: boom', true]);
  });

  it('ignores the exit of a message that is no longer shown', () => {
    const queue = new MessageQueue();
    queue.show('a');
    const first = queue.current!.id;
    queue.exited(first);
    queue.show('b');
    queue.exited(first);
    expect(shown(queue)).toEqual(['b', true]);
  });
});
