/**
 * The chat screen: its list of chats, the open conversation, the composer and the dialogs.
 * `const chat = new ChatScreen(page, 'en'); await chat.openFromDashboard(); await chat.openChat(1);`
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { expectMainScreen, type Language } from '../support';
import { SignInScreen } from './SignInScreen';

/**
 * The expected wording of the chat screen in both languages. `as const` keeps the keys literal, so
 * `text()` accepts only keys listed here.
 */
export const CHAT_TEXTS = {
  chat: { en: 'Chat', fa: 'چت' },
  chats: { en: 'Chats', fa: 'چتها' },
  createChat: { en: 'Create Chat', fa: 'ایجاد چت' },
  updateChat: { en: 'Update Chat', fa: 'بهروزرسانی چت' },
  deleteChat: { en: 'Delete Chat', fa: 'حذف چت' },
  noChatsYet: { en: 'No chats yet', fa: 'هنوز چتی وجود ندارد' },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
  typeMessage: { en: 'Type your message...', fa: 'پیام خود را بنویسید...' },
  editMessage: { en: 'Edit Message', fa: 'ویرایش Message' },
  deleteMessage: { en: 'Delete Message', fa: 'حذف پیام' },
  save: { en: 'Save', fa: 'ذخیره' },
  delete: { en: 'Delete', fa: 'حذف' },
  searchUsers: { en: 'Search users...', fa: 'جستجوی کاربران...' },
  noUsersFound: { en: 'No users found', fa: 'کاربری یافت نشد' },
  chatCreated: { en: 'Chat created successfully', fa: 'چت با موفقیت ایجاد شد' },
  openedExisting: { en: 'Opened existing chat', fa: 'چت موجود باز شد' },
  messageUpdated: { en: 'Message updated successfully', fa: 'پیام با موفقیت بهروزرسانی شد' },
  messageDeleted: { en: 'Message deleted successfully', fa: 'پیام با موفقیت حذف شد' },
  selectChat: { en: 'Select a chat to view messages', fa: 'یک چت را برای مشاهده پیامها انتخاب کنید' },
  noMessagesYet: { en: 'No messages yet', fa: 'هنوز پیامی وجود ندارد' },
} as const;

/**
 * Page object for the chat screen. Its locators are lazy: they are looked up again at each use, so
 * the object can be built before the screen is open. Sign in first, then open the screen, then a
 * chat; the row and message helpers find nothing until their part is drawn.
 */
export class ChatScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly list: Locator;
  readonly create: Locator;
  readonly chatsError: Locator;
  readonly chatsRetry: Locator;
  readonly conversation: Locator;
  readonly header: Locator;
  readonly back: Locator;
  readonly messages: Locator;
  readonly input: Locator;
  readonly send: Locator;
  readonly newest: Locator;
  readonly snack: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {
    this.root = page.getByTestId('chat-screen');
    this.title = this.root.getByTestId('chat-app-bar-title');
    this.list = this.root.getByTestId('chat-list');
    this.create = this.root.getByTestId('chat-list-create');
    this.chatsError = this.root.getByTestId('chats-error');
    this.chatsRetry = this.root.getByTestId('chats-retry');
    this.conversation = this.root.getByTestId('chat-conversation');
    this.header = this.root.getByTestId('chat-header-title');
    this.back = this.root.getByTestId('chat-header-back');
    this.messages = this.root.getByTestId('chat-messages-list');
    this.input = this.root.getByTestId('chat-input');
    this.send = this.root.getByTestId('chat-input-send');
    this.newest = this.root.getByTestId('chat-messages-newest');
    // Looked up from the page and not from `root`, so it matches wherever the snack bar is
    // mounted.
    this.snack = page.getByTestId('snack-bar-message');
  }

  /**
   * Gives the wording in the language the object was built with, which has to be the language the
   * page runs in.
   */
  text(key: keyof typeof CHAT_TEXTS): string {
    return CHAT_TEXTS[key][this.language];
  }

  /** Signs in and waits for the filled dashboard; the chat screen is one tap away. */
  async signInToDashboard(user: { phone: string; password: string }): Promise<void> {
    const signIn = new SignInScreen(this.page, this.language);
    await signIn.open();
    await signIn.signInAs(user);
    await expectMainScreen(this.page, this.language);
    await expect(this.page.getByTestId('tab-page-0').getByTestId('dashboard-welcome')).toBeVisible();
  }

  /** From the main screen's app bar. */
  async openFromDashboard(): Promise<void> {
    // Narrowed to the first tab's page, so an app bar with the same test id in another tab cannot
    // make the click ambiguous.
    await this.page.getByTestId('tab-page-0').getByTestId('app-bar-chat').click();
    await this.expectShown();
  }

  /**
   * Also usable by itself after reaching the screen another way. The title check ties the screen
   * to the chosen language.
   */
  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.title).toHaveText(this.text('chat'));
  }

  row(chatId: number): Locator {
    return this.root.getByTestId(`chat-row-${chatId}`);
  }

  /**
   * A locator only; a test decides whether the badge should be there, hold a number or be absent.
   */
  unread(chatId: number): Locator {
    return this.root.getByTestId(`chat-row-${chatId}-unread`);
  }

  /**
   * Needs the chat list on screen with this row in it. It waits for the conversation area, not for
   * its messages, so a test that reads messages has to wait for them itself.
   */
  async openChat(chatId: number): Promise<void> {
    await this.row(chatId).click();
    await expect(this.conversation).toBeVisible();
  }

  /** The bubble row of one message. */
  message(id: number): Locator {
    // A string test id matches whole, so id 1 finds `message-1` but neither `message-12` nor
    // `message-1-frame`.
    return this.root.getByTestId(`message-${id}`);
  }

  /** Every message row on the page. */
  messageRows(): Locator {
    // Prefix and suffix together give one match per message: `message-7-frame` fits, while
    // `message-7` and `message-7-frame-bubble` do not.
    return this.root.locator('[data-testid^="message-"][data-testid$="-frame"]');
  }

  /**
   * `hasText` matches a part of the text and ignores case, so "hi" also finds "This". Use a
   * distinctive text where a single match is needed.
   */
  messageText(text: string): Locator {
    return this.root.locator('[data-testid$="-text"]', { hasText: text });
  }

  /**
   * Sends with the Enter key; the `send` locator covers the button. `fill` replaces whatever the
   * composer held, and nothing here waits for the message to appear.
   */
  async sendMessage(text: string): Promise<void> {
    await this.input.fill(text);
    await this.input.press('Enter');
  }

  /** Shows an own message's actions (the pointer over it) and presses one. */
  async messageAction(id: number, action: 'edit' | 'delete'): Promise<void> {
    // The hover comes first because the actions show only while the pointer is over the bubble.
    // For id 5 and `edit` it then presses `message-5-frame-edit`; whatever opens after that is
    // left to the caller.
    await this.message(id).getByTestId(`message-${id}-frame-bubble`).hover();
    await this.message(id).getByTestId(`message-${id}-frame-${action}`).click();
  }

  /** The members dialog. */
  membersDialog() {
    // Searched from the page, as the dialog may be drawn outside the chat screen's root. Nothing
    // is awaited, so the locators can be taken before the dialog opens.
    const dialog = this.page.getByTestId('chat-members-dialog');
    return {
      dialog,
      title: dialog.getByTestId('chat-members-dialog-title'),
      search: dialog.getByTestId('chat-members-search'),
      user: (id: number) => dialog.getByTestId(`chat-members-user-${id}`),
      empty: dialog.getByTestId('chat-members-empty'),
      confirm: dialog.getByTestId('chat-members-dialog-confirm'),
      cancel: dialog.getByTestId('chat-members-dialog-cancel'),
    };
  }
}
