/** What the main screen hands every tab page for its app bar. */
export interface TabPageHandlers {
  /** Opens the profile menu. */
  onProfileTap: () => void;
  /** Opens the chat screen. */
  onChatTap: () => void;
  /** Opens the notification panel. */
  onNotificationTap: () => void;
  /** Opens the AI assistant; absent for users who may not view AI threads. */
  onAIAssistantTap?: () => void;
}

/** The tab pages that follow whether they are in front. */
export interface ActiveTabPageProps extends TabPageHandlers {
  /** True while this tab is in front. */
  isActive: boolean;
}
