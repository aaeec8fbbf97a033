import { PlaceholderScreen } from '../PlaceholderScreen';

export interface ChatScreenProps {
  /** Opens the one-to-one chat with this user once the chats have loaded. */
  startChatWithUserId?: number | null;
}

/** The person-to-person chat screen. */
export function ChatScreen({ startChatWithUserId = null }: ChatScreenProps) {
  return <PlaceholderScreen name="ChatScreen" inputs={{ startChatWithUserId }} />;
}
