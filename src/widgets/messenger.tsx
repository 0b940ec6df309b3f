/** Shows the transient messages of the workspace's message queue. */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { activateMessageQueue, MessageQueue, MessengerContext } from '../state/messenger';
import { MESSAGE_CLEARANCE, messageLift, pressableBoxes } from './message_placement';

export {
  DEFAULT_MESSAGE_DURATION_MS,
  getMessenger,
  MessageQueue,
  useMessenger,
  useMessengerBottomInset,
  type MessageAction,
  type MessageOptions,
  type Messenger,
} from '../state/messenger';

/**
 * How far the shown message is raised to lie clear of the controls under its
 * resting place; measured again whenever the page under it scrolls, resizes
 * or changes (a dialog opening, a form growing).
 */
function useLiftClearOfControls(shown: boolean, root: RefObject<HTMLDivElement | null>): number {
  const [lift, setLift] = useState(0);
  const held = useRef(0);
  useLayoutEffect(() => {
    if (!shown) return;
    let frame = 0;
    const place = () => {
      frame = 0;
      const element = root.current;
      if (!element) return;
      const box = element.getBoundingClientRect();
      const rest = { left: box.left, right: box.right, top: box.top + held.current, bottom: box.bottom + held.current };
      const next = messageLift(rest, pressableBoxes(element), MESSAGE_CLEARANCE);
      if (next === held.current) return;
      held.current = next;
      setLift(next);
    };
    const later = () => {
      frame ||= requestAnimationFrame(place);
    };
    place();
    const changes = new MutationObserver(later);
    changes.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-hidden', 'disabled', 'hidden'] });
    const events = ['scroll', 'resize', 'transitionend', 'animationend'] as const;
    for (const name of events) window.addEventListener(name, later, { capture: true, passive: true });
    return () => {
      changes.disconnect();
      for (const name of events) window.removeEventListener(name, later, { capture: true });
      cancelAnimationFrame(frame);
    };
  }, [shown, root]);
  return lift;
}

function MessageView({ queue }: { queue: MessageQueue }) {
  useSyncExternalStore(queue.subscribe, queue.getVersion, queue.getVersion);
  const message = queue.current;
  const root = useRef<HTMLDivElement | null>(null);
  const lift = useLiftClearOfControls(message !== undefined, root);
  if (!message) return null;
  const onClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // Taps elsewhere do not dismiss a message.
    if (reason === 'clickaway') return;
    queue.hideCurrent();
  };
  const action = message.action;
  return (
    <Snackbar
      ref={root}
      key={message.id}
      open={queue.open}
      autoHideDuration={message.durationMs}
      onClose={onClose}
      message={message.text}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ transition: { onExited: () => queue.exited(message.id) } }}
      sx={{
        bottom: { xs: 16 + queue.bottomInset + lift, sm: 24 + queue.bottomInset + lift },
        // Only the message's own button takes presses; elsewhere a press reaches what lies under it.
        pointerEvents: 'none',
        '& .MuiSnackbarContent-root': { pointerEvents: 'none' },
        '& .MuiSnackbarContent-action': { pointerEvents: 'auto' },
      }}
      action={
        action ? (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              queue.hideCurrent();
              action.onClick();
            }}
            sx={{ fontWeight: 700, color: 'primary.light' }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
    />
  );
}

/** Hosts the messages; place it inside the theme so they follow the language's direction. */
export function MessengerProvider({ children }: { children?: ReactNode }) {
  const queueRef = useRef<MessageQueue | null>(null);
  queueRef.current ??= new MessageQueue();
  const queue = queueRef.current;
  useEffect(() => activateMessageQueue(queue), [queue]);
  return (
    <MessengerContext.Provider value={queue}>
      {children}
      <MessageView queue={queue} />
    </MessengerContext.Provider>
  );
}

