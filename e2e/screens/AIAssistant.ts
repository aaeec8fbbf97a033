/**
 * The AI assistant dialog over any page: its panel, header, history list, conversation and input.
 * `const ai = new AIAssistant(page, 'en'); await ai.open(); await ai.sendMessage('Hello');`
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import type { Language } from '../support';

export const AI_TEXTS = {
  newChat: { en: 'New Chat', fa: 'گفتگوی جدید' },
  chatHistory: { en: 'Chat History', fa: 'تاریخچه گفتگوها' },
  hintIdle: { en: 'Type your message...', fa: 'پیام خود را بنویسید...' },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
  deleteMessage: { en: 'Delete Message', fa: 'حذف پیام' },
  deleteThread: { en: 'Delete Thread', fa: 'حذف گفتگو' },
  messageDeleted: { en: 'Message deleted successfully', fa: 'پیام با موفقیت حذف شد' },
} as const;

/**
 * Queues the stand-in's next assistant reply: its text and, when given, the context update it
 * carries (an object, or JSON text of one).
 */
export async function queueAssistantReply(
  request: APIRequestContext,
  content: string,
  updatedContext?: unknown,
): Promise<void> {
  const reply = await request.post('/__test/ai/replies', {
    data: updatedContext === undefined ? { content } : { content, updated_context: updatedContext },
  });
  expect(reply.ok()).toBe(true);
}

export class AIAssistant {
  readonly dialog: Locator;
  readonly panel: Locator;
  readonly title: Locator;
  readonly historyToggle: Locator;
  readonly newChat: Locator;
  readonly deleteThread: Locator;
  readonly input: Locator;
  readonly sendButton: Locator;
  readonly messages: Locator;
  readonly threads: Locator;
  readonly empty: Locator;
  readonly error: Locator;
  readonly errorMessage: Locator;
  readonly retry: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {
    this.dialog = page.getByTestId('ai-assistant-dialog');
    this.panel = page.getByTestId('ai-panel');
    const id = (testId: string) => this.panel.getByTestId(testId);
    this.title = id('ai-panel-title');
    this.historyToggle = id('ai-panel-history-toggle');
    this.newChat = id('ai-panel-new-chat');
    this.deleteThread = id('ai-panel-delete-thread');
    this.input = id('ai-input');
    this.sendButton = id('ai-input-send');
    this.messages = id('ai-messages-list');
    this.threads = id('ai-threads-list');
    this.empty = id('ai-body-empty');
    this.error = id('ai-body-error');
    this.errorMessage = id('ai-body-error-message');
    this.retry = id('ai-body-retry');
  }

  /**
   * Opens the assistant from the app bar of the page in front (the visible AI button); a screen
   * whose bar has an id of its own names it (`profile-app-bar`).
   */
  async open(appBarId = 'app-bar'): Promise<void> {
    await this.page.locator(`[data-testid="${appBarId}-ai-assistant"]:visible`).click();
    await expect(this.panel).toBeVisible();
  }

  /** Types a message and presses the send button. */
  async sendMessage(text: string): Promise<void> {
    await this.input.fill(text);
    await this.sendButton.click();
  }

  /** The rows of the messages shown, newest first (the list is inverted). */
  messageRows(): Locator {
    return this.panel.locator('[data-testid^="ai-message-"][data-testid$="-frame"]');
  }

  message(id: number | string): Locator {
    return this.panel.getByTestId(`ai-message-${id}`);
  }

  thread(id: number | string): Locator {
    return this.panel.getByTestId(`ai-thread-${id}`);
  }
}
