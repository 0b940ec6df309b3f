/** Shows the transient messages of the workspace's message queue. */
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { activateMessageQueue, MessageQueue, MessengerContext } from '../state/messenger';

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

function MessageView({ queue }: { queue: MessageQueue }) {
  useSyncExternalStore(queue.subscribe, queue.getVersion, queue.getVersion);
  const message = queue.current;
  if (!message) return null;
  const onClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // Taps elsewhere do not dismiss a message.
    if (reason === 'clickaway') return;
    queue.hideCurrent();
  };
  const action = message.action;
  return (
    <Snackbar
      key={message.id}
      open={queue.open}
      autoHideDuration={message.durationMs}
      onClose={onClose}
      message={message.text}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ transition: { onExited: () => queue.exited(message.id) } }}
      sx={{ bottom: { xs: 16 + queue.bottomInset, sm: 24 + queue.bottomInset } }}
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

