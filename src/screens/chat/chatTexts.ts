/*
 * Holds the chat screen's wording as English and Persian pairs and hands it out as one typed
 * object in a single language. The reader built from the table picks one string per key for a
 * given text set, and `chatTextsOf` adds the members that are not plain pairs. The hook feeds the
 * text set in force through that same function, so both ways of getting the texts share one object
 * per language. Key and object types are derived from the table, so a pair added there reaches
 * callers without a second declaration.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { pairTextsReader, perLanguage, type TextPairs } from '../../l10n/textPairs';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { errorText } from '../../models/read';

/** The texts of the chat screen: English, then Persian. */
const PAIRS = {
  chat: ['Chat', 'چت'],
  chats: ['Chats', 'چتها'],
  and: ['and', 'و'],
  oneOther: ['1 other', '1 نفر دیگر'],
  others: [' others', ' نفر دیگر'],
  retry: ['Retry', 'تلاش مجدد'],
  cancel: ['Cancel', 'لغو'],
  delete: ['Delete', 'حذف'],
  save: ['Save', 'ذخیره'],
  back: ['Back', 'بازگشت'],
  newestMessage: ['Newest message', 'جدیدترین پیام'],

  // The chat list
  noChatsYet: ['No chats yet', 'هنوز چتی وجود ندارد'],
  createChat: ['Create Chat', 'ایجاد چت'],
  deleteChat: ['Delete Chat', 'حذف چت'],
  updateChat: ['Update Chat', 'بهروزرسانی چت'],
  editChat: ['Edit Chat', 'ویرایش چت'],
  deleteChatQuestion: [
    'Are you sure you want to delete this chat?',
    'آیا مطمئن هستید که میخواهید این چت را حذف کنید؟',
  ],
  noViewChats: ["You don't have permission to view chats", 'شما مجوز مشاهده چتها را ندارید'],
  noCreateChats: ["You don't have permission to create chats", 'شما مجوز ایجاد چت را ندارید'],
  noUpdateChats: ["You don't have permission to update chats", 'شما مجوز بهروزرسانی چت را ندارید'],
  noDeleteChats: ["You don't have permission to delete chats", 'شما مجوز حذف چت را ندارید'],
  loadChatsFailed: ['Failed to load chats', 'بارگیری چتها ناموفق بود'],
  openedExisting: ['Opened existing chat', 'چت موجود باز شد'],
  chatCreated: ['Chat created successfully', 'چت با موفقیت ایجاد شد'],
  createChatFailed: ['Failed to create chat', 'ایجاد چت ناموفق بود'],
  chatUpdated: ['Chat updated successfully', 'چت با موفقیت بهروزرسانی شد'],
  updateChatFailed: ['Failed to update chat', 'بهروزرسانی چت ناموفق بود'],
  chatDeleted: ['Chat deleted successfully', 'چت با موفقیت حذف شد'],
  deleteChatFailed: ['Failed to delete chat', 'حذف چت ناموفق بود'],

  // The conversation
  selectChat: ['Select a chat to view messages', 'یک چت را برای مشاهده پیامها انتخاب کنید'],
  noMessagesYet: ['No messages yet', 'هنوز پیامی وجود ندارد'],
  typeMessage: ['Type your message...', 'پیام خود را بنویسید...'],
  send: ['Send', 'ارسال'],
  edit: ['Edit', 'ویرایش'],
  deleteMessage: ['Delete Message', 'حذف پیام'],
  deleteMessageQuestion: [
    'Are you sure you want to delete this message?',
    'آیا مطمئن هستید که میخواهید این پیام را حذف کنید؟',
  ],
  noViewMessages: ["You don't have permission to view messages", 'شما مجوز مشاهده پیامها را ندارید'],
  noSendMessages: ["You don't have permission to send messages", 'شما مجوز ارسال پیام را ندارید'],
  noUpdateMessages: ["You don't have permission to update messages", 'شما مجوز بهروزرسانی پیام را ندارید'],
  noDeleteMessages: ["You don't have permission to delete messages", 'شما مجوز حذف پیام را ندارید'],
  loadMessagesFailed: ['Failed to load messages', 'خطا در بارگیری پیامها'],
  sendFailed: ['Failed to send message', 'خطا در ارسال پیام'],
  messageUpdated: ['Message updated successfully', 'پیام با موفقیت بهروزرسانی شد'],
  updateMessageFailed: ['Failed to update message', 'خطا در بهروزرسانی پیام'],
  messageDeleted: ['Message deleted successfully', 'پیام با موفقیت حذف شد'],
  deleteMessageFailed: ['Failed to delete message', 'خطا در حذف پیام'],
  yesterday: ['Yesterday', 'دیروز'],
} as const satisfies TextPairs;

/**
 * Follows the table's keys, so removing or renaming a pair turns its remaining uses into compile
 * errors.
 */
export type ChatTextKey = keyof typeof PAIRS;
/**
 * `as const` gives the pairs literal types; mapping each key to `string` lets the same type
 * describe either language.
 */
export type ChatTexts = { readonly [K in ChatTextKey]: string } & {
  readonly isPersian: boolean;
  /** The edit dialog's title: the word for edit and the English " Message" in both languages. */
  readonly editMessageTitle: string;
  /** A failure text followed by ": " and the error's text. */
  withError(text: string, error: unknown): string;
  /** The language's text set, for helpers shared with other screens. */
  readonly localizations: AppLocalizations;
};

/**
 * The table is bound once when the module loads; only the text set varies from call to call.
 */
const pairsOf = pairTextsReader(PAIRS);
/** The texts in the language of a text set (the same object for the same language). */
export const chatTextsOf = perLanguage((texts): ChatTexts => {
  // Kept in a variable because the edit word is needed twice: as its own text and in the dialog
  // title, "Edit Message" in English and "ویرایش Message" in Persian.
  const pairs = pairsOf(texts);
  // The spread comes first, so a pair given the same name as a member below would be replaced by
  // that member.
  return {
    ...pairs,
    isPersian: texts.isPersian,
    editMessageTitle: `${pairs.edit} Message`,
    // With the English `sendFailed` and an error whose text is "timeout" this gives "Failed to
    // send message: timeout".
    withError: (text, error) => `${text}: ${errorText(error)}`,
    localizations: texts,
  };
});

/** The texts in the language in force. */
export function useChatTexts(): ChatTexts {
  // A hook, so it follows React's rules for hooks; code that already holds a text set calls
  // `chatTextsOf` instead.
  return chatTextsOf(useAppLocalizations());
}
