/**
 * The assistant panel's own texts, English and Persian; a pair with one text is English in both
 * languages. Chosen by the texts object the panel was opened with:
 * `aiText(texts, 'newChat')`.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';

/**
 * Each entry holds the English text first and the Persian second; `aiText` hands them on by
 * position, so swapped texts would show the wrong language. `as const` keeps the keys and tuples
 * literal, while `satisfies` rejects an entry with no text or three texts and still leaves the key
 * names intact. The entries that end in a colon and a space keep that space as part of the text.
 */
const PAIRS = {
  newChat: ['New Chat', 'گفتگوی جدید'],
  delete: ['Delete', 'حذف'],
  cancel: ['Cancel', 'لغو'],
  close: ['Close', 'بستن'],
  chatHistory: ['Chat History', 'تاریخچه گفتگوها'],
  loadingThreads: ['Loading threads...', 'در حال بارگیری گفتگوها...'],
  loadingMessages: ['Loading messages...', 'در حال بارگیری پیامها...'],
  retry: ['Retry', 'تلاش مجدد'],
  send: ['Send', 'ارسال'],
  hintCreating: ['Creating thread...', 'در حال ایجاد گفتگو...'],
  hintSending: ['Sending message...', 'در حال ارسال پیام...'],
  hintIdle: ['Type your message...', 'پیام خود را بنویسید...'],
  deleteThreadTitle: ['Delete Thread', 'حذف گفتگو'],
  deleteThreadQuestion: [
    'Are you sure you want to delete this thread? This action cannot be undone.',
    'آیا مطمئن هستید که میخواهید این گفتگو را حذف کنید؟ این عمل قابل بازگشت نیست.',
  ],
  deleteMessageTitle: ['Delete Message', 'حذف پیام'],
  deleteMessageQuestion: [
    'Are you sure you want to delete this message?',
    'آیا مطمئن هستید که میخواهید این پیام را حذف کنید؟',
  ],
  messageDeleted: ['Message deleted successfully', 'پیام با موفقیت حذف شد'],
  noSendPermission: ["You don't have permission to send messages", 'شما مجوز ارسال پیام را ندارید'],
  noViewPermission: ["You don't have permission to view messages", 'شما مجوز مشاهده پیامها را ندارید'],
  noDeletePermission: ["You don't have permission to delete messages", 'شما مجوز حذف پیام را ندارید'],
  sendFailed: ['Failed to send message', 'خطا در ارسال پیام'],
  sendError: ['Error sending message', 'خطا در ارسال پیام'],
  loadMessagesFailed: ['Failed to load messages', 'خطا در بارگیری پیامها'],
  loadMessagesError: ['Error loading messages', 'خطا در بارگیری پیامها'],
  deleteMessageFailed: ['Failed to delete message', 'خطا در حذف پیام'],
  deleteMessageError: ['Error deleting message', 'خطا در حذف پیام'],
  notAuthenticated: ['Not authenticated'],
  loadThreadsFailed: ['Failed to load threads'],
  loadThreadsError: ['Error loading threads: '],
  deleteThreadFailed: ['Failed to delete thread'],
  deleteThreadError: ['Error deleting thread: '],
  createThreadFailed: ['Failed to create thread'],
  createThreadError: ['Error creating thread: '],
} as const satisfies Record<string, readonly [string] | readonly [string, string]>;

/**
 * Derived from the table, so a new entry is a valid key at once and a misspelt key does not
 * compile.
 */
export type AiTextKey = keyof typeof PAIRS;

/**
 * `retry` passes both its texts to `texts.pick`; `notAuthenticated` has one, which is returned
 * without asking `texts` at all.
 */
export function aiText(texts: AppLocalizations, key: AiTextKey): string {
  // Widened to a plain list, so the compiler no longer tracks how many texts there are; the
  // table's `satisfies` clause is what guarantees one or two.
  const pair: readonly string[] = PAIRS[key];
  return pair.length === 1 ? pair[0] : texts.pick(pair[0], pair[1]);
}
