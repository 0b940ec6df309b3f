/**
 * Transient messages at the bottom of the screen, one at a time. A new
 * message waits until the shown one has run out, unless the sender first
 * removes the shown ones (`hideCurrent`, `clear`). The view that shows them
 * is `MessengerProvider`.
 */
import { createContext, useContext, useEffect } from 'react';
import { ChangeNotifier } from './change_notifier';

export interface MessageAction {
  label: string;
  onClick: () => void;
}

export interface MessageOptions {
  /** How long the message stays; 4 seconds when not given. */
  durationMs?: number;
  action?: MessageAction;
}

export interface Messenger {
  show(text: string, options?: MessageOptions): void;
  /** Removes the shown message; the next queued one follows. */
  hideCurrent(): void;
  /** Removes the shown message and every queued one. */
  clear(): void;
}

export const DEFAULT_MESSAGE_DURATION_MS = 4000;

interface QueuedMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action: MessageAction | undefined;
}

/** The queue behind the messages; views read it through `MessengerProvider`. */
export class MessageQueue extends ChangeNotifier implements Messenger {
  private queue: QueuedMessage[] = [];
  private _current: QueuedMessage | undefined;
  /** false while the shown message runs its exit transition. */
  private _open = false;
  private nextId = 1;
  private _bottomInset = 0;

  get current(): QueuedMessage | undefined {
    return this._current;
  }

  get open(): boolean {
    return this._open;
  }

  /** Space kept free at the bottom edge (the mobile navigation bar). */
  get bottomInset(): number {
    return this._bottomInset;
  }

  readonly show = (text: string, options: MessageOptions = {}): void => {
    this.queue.push({
      id: this.nextId++,
      text,
      durationMs: options.durationMs ?? DEFAULT_MESSAGE_DURATION_MS,
      action: options.action,
    });
    if (!this._current) this.showNext();
  };

  readonly hideCurrent = (): void => {
    if (!this._current || !this._open) return;
    this._open = false;
    this.notifyListeners();
  };

  readonly clear = (): void => {
    this.queue = [];
    this.hideCurrent();
  };

  setBottomInset(inset: number): void {
    if (inset === this._bottomInset) return;
    this._bottomInset = inset;
    this.notifyListeners();
  }

  /** The shown message has left the screen. */
  exited(id: number): void {
    if (this._current?.id !== id) return;
    this._current = undefined;
    this.showNext();
    if (!this._current) this.notifyListeners();
  }

  private showNext(): void {
    const next = this.queue.shift();
    if (!next) return;
    this._current = next;
    this._open = true;
    this.notifyListeners();
  }
}

export const MessengerContext = createContext<MessageQueue | null>(null);

let activeQueue: MessageQueue | undefined;

/** Makes `queue` the one `getMessenger` answers with while its provider is mounted; returns the undoing. */
export function activateMessageQueue(queue: MessageQueue): () => void {
  activeQueue = queue;
  return () => {
    if (activeQueue === queue) activeQueue = undefined;
  };
}

/** For code outside views: the messenger of the mounted provider. */
export function getMessenger(): Messenger {
  const queue = activeQueue;
  if (!queue) throw new Error('No MessengerProvider is mounted');
  return queue;
}

function useMessageQueue(): MessageQueue {
  const queue = useContext(MessengerContext);
  if (!queue) throw new Error('useMessenger must be used inside a MessengerProvider');
  return queue;
}

/** The messenger; stable across renders, it never makes the caller re-render. */
export function useMessenger(): Messenger {
  return useMessageQueue();
}

/** Keeps `inset` pixels free under the messages while the calling view is shown. */
export function useMessengerBottomInset(inset: number): void {
  const queue = useMessageQueue();
  useEffect(() => {
    queue.setBottomInset(inset);
    return () => queue.setBottomInset(0);
  }, [queue, inset]);
}
