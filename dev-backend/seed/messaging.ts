/**
 * Seed rows of the messaging side: three chats between the seeded users (the athlete has 3
 * unread messages over two of them), notifications for every user (some unread) and AI threads
 * for the premium athlete and the trainer.
 */
import { seedUser } from '../seed';
import type { DevStore } from '../store';
import {
  MESSAGING_COLLECTIONS,
  messagingTables,
  type StoredAiMessage,
  type StoredChat,
  type StoredChatMessage,
  type StoredNotification,
} from '../tables/messaging';

/**
 * A seeded message is never a reply and counts as unedited: replyToId is null and updatedAt
 * repeats createdAt.
 */
function message(
  id: number,
  chatId: number,
  userId: number,
  content: string,
  createdAt: string,
): StoredChatMessage {
  return { id, chatId, userId, content, replyToId: null, createdAt, updatedAt: createdAt };
}

/**
 * A null readAt marks the notification as unread. The default for data is evaluated on each call,
 * so rows without data don't share one object.
 */
function notification(
  n: number,
  userId: number,
  type: string,
  text: string,
  createdAt: string,
  readAt: string | null,
  data: StoredNotification['data'] = {},
): StoredNotification {
  // The number fills the last group of a fixed UUID prefix: 1 gives an id ending in 000000000001,
  // 10 one ending in 000000000010. Ids are therefore the same on every seeding, and two rows with
  // the same n would collide. padStart only pads, so n must stay within 12 digits to keep the UUID
  // shape.
  const id = `7d3f2b10-5c4e-4f8a-9b21-${String(n).padStart(12, '0')}`;
  // Callers pass the class path below the common prefix. The doubled backslashes are escapes, so
  // 'Chats\\NewMessageNotification' is stored as App\Notifications\Chats\NewMessageNotification
  // with single ones.
  return { id, userId, type: `App\\Notifications\\${type}`, text, data, readAt, createdAt };
}

/**
 * Only updatedContext can be set by the caller, and it is null when left out; context is null for
 * every seeded message.
 */
function aiMessage(
  id: number,
  threadId: number,
  role: StoredAiMessage['role'],
  content: string,
  createdAt: string,
  updatedContext: unknown = null,
): StoredAiMessage {
  return { id, threadId, role, content, updatedContext, context: null, createdAt };
}

/** Built on use: seed.ts and this file import each other. */
function rows() {
  // The rows below refer to users through these ids, so they follow whatever ids the seeded users
  // have.
  const athlete = seedUser('athlete').id;
  const premium = seedUser('premiumAthlete').id;
  const trainer = seedUser('trainer').id;
  const owner = seedUser('gymOwner').id;

  // Unread counts follow from lastReadMessageId, which must name a message of the same chat, or be
  // 0 with a null lastReadAt for a member who has read nothing. The athlete stopped at 2 in chat
  // 1, leaving 3 and 4, and at 0 in chat 3, leaving 7: three unread. Adding a message to a chat
  // changes these counts unless the members' markers move too.
  const CHATS: StoredChat[] = [
    {
      id: 1,
      ownerId: trainer,
      members: [
        { userId: trainer, isOwner: true, lastReadMessageId: 4, lastReadAt: '2025-06-02T07:10:00.000Z' },
        { userId: athlete, isOwner: false, lastReadMessageId: 2, lastReadAt: '2025-06-01T18:05:00.000Z' },
      ],
      createdAt: '2025-06-01T17:55:00.000Z',
    },
    {
      id: 2,
      ownerId: premium,
      members: [
        { userId: premium, isOwner: true, lastReadMessageId: 6, lastReadAt: '2025-06-03T10:00:00.000Z' },
        { userId: trainer, isOwner: false, lastReadMessageId: 6, lastReadAt: '2025-06-03T09:40:00.000Z' },
      ],
      createdAt: '2025-06-03T09:00:00.000Z',
    },
    {
      id: 3,
      ownerId: owner,
      members: [
        { userId: owner, isOwner: true, lastReadMessageId: 7, lastReadAt: '2025-06-04T12:00:00.000Z' },
        { userId: athlete, isOwner: false, lastReadMessageId: 0, lastReadAt: null },
        { userId: premium, isOwner: false, lastReadMessageId: 7, lastReadAt: '2025-06-04T12:30:00.000Z' },
      ],
      createdAt: '2025-06-04T11:55:00.000Z',
    },
  ];

  // Ids run from 1 without gaps across all chats, in order of createdAt, so a higher id within a
  // chat means a later message. The read markers in CHATS point at these ids.
  const MESSAGES: StoredChatMessage[] = [
    message(1, 1, trainer, 'سلام رضا، برنامه تمرینی این هفته آماده است.', '2025-06-01T18:00:00.000Z'),
    message(2, 1, athlete, 'ممنون مربی! امروز شروع می‌کنم.', '2025-06-01T18:05:00.000Z'),
    message(3, 1, trainer, 'فردا ساعت ۶ عصر باشگاه باش.', '2025-06-02T07:00:00.000Z'),
    message(4, 1, trainer, 'یادت نره روزی هشت لیوان آب بنوشی.', '2025-06-02T07:10:00.000Z'),
    message(5, 2, premium, 'سلام، درباره رژیم غذایی سؤال داشتم.', '2025-06-03T09:30:00.000Z'),
    message(6, 2, trainer, 'حتماً، بپرس.', '2025-06-03T09:40:00.000Z'),
    message(7, 3, owner, 'باشگاه از شنبه ساعت کاری جدید دارد.', '2025-06-04T12:00:00.000Z'),
  ];

  // The first argument must be unique, as the id is built from it. Six rows are unread: three of
  // the athlete's and one for each other user. A chat_id in data must match an id in CHATS.
  const NOTIFICATIONS: StoredNotification[] = [
    notification(
      1,
      athlete,
      'Chats\\NewMessageNotification',
      'پیام جدید از علی محمدی',
      '2025-06-02T07:10:00.000Z',
      null,
      { chat_id: 1 },
    ),
    notification(
      2,
      athlete,
      'Training\\WorkoutPlans\\WorkoutPlanCreatedNotification',
      'برنامه تمرینی جدیدی برای شما ساخته شد.',
      '2025-06-01T18:00:00.000Z',
      null,
    ),
    notification(
      3,
      athlete,
      'Tracker\\Reminders\\WaterReminderNotification',
      'وقت نوشیدن آب است.',
      '2025-06-01T10:00:00.000Z',
      null,
    ),
    notification(
      4,
      athlete,
      'Gyms\\Subscriptions\\GymSubscriptionCheckInNotification',
      'ورود شما به باشگاه ثبت شد.',
      '2025-05-30T16:00:00.000Z',
      '2025-05-30T16:05:00.000Z',
    ),
    notification(
      5,
      athlete,
      'Chats\\YouAreAddedToChatNotification',
      'مریم رضایی شما را به یک گفتگو اضافه کرد.',
      '2025-05-29T12:00:00.000Z',
      '2025-05-29T13:00:00.000Z',
      { chat_id: 3 },
    ),
    notification(
      6,
      premium,
      'Payments\\UserPremiumSubscriptionPurchasedNotification',
      'اشتراک ویژه شما فعال شد.',
      '2025-01-01T00:05:00.000Z',
      '2025-01-01T08:00:00.000Z',
    ),
    notification(
      7,
      premium,
      'Tracker\\UserSharedTrackerWithYouNotification',
      'رضا کریمی ردیاب خود را با شما به اشتراک گذاشت.',
      '2025-06-03T08:00:00.000Z',
      null,
    ),
    notification(
      8,
      trainer,
      'Training\\Trainees\\NewTraineeNotification',
      'شاگرد جدیدی به شما پیوست.',
      '2025-06-03T09:00:00.000Z',
      null,
    ),
    notification(
      9,
      trainer,
      'Comments\\NewCommentNotification',
      'نظر جدیدی برای خدمت شما ثبت شد.',
      '2025-06-02T15:00:00.000Z',
      '2025-06-02T16:00:00.000Z',
    ),
    notification(
      10,
      owner,
      'Ratings\\NewRatingNotification',
      'باشگاه شما امتیاز جدیدی گرفت.',
      '2025-06-04T09:00:00.000Z',
      null,
    ),
  ];

  // The ids are the threadId values used in AI_MESSAGES, so both lists have to change together.
  const THREADS = [
    { id: 1, userId: premium, title: 'برنامه تمرینی هفته', createdAt: '2025-06-03T20:00:00.000Z' },
    { id: 2, userId: trainer, title: 'Meal ideas for trainees', createdAt: '2025-06-02T19:00:00.000Z' },
  ];

  // Ids are grouped by thread, not by time: thread 2 is a day older than thread 1 but holds
  // messages 3 and 4. Inside a thread, id order and time agree, with the user's question before
  // the answer.
  const AI_MESSAGES: StoredAiMessage[] = [
    aiMessage(1, 1, 'user', 'برای این هفته چه تمرینی پیشنهاد می‌کنی؟', '2025-06-03T20:00:05.000Z'),
    aiMessage(
      2,
      1,
      'assistant',
      'سه جلسه تمرین قدرتی و دو جلسه هوازی سبک پیشنهاد می‌کنم.',
      '2025-06-03T20:00:09.000Z',
      { page: 'training' },
    ),
    aiMessage(3, 2, 'user', 'Give me three high-protein breakfasts.', '2025-06-02T19:00:10.000Z'),
    aiMessage(
      4,
      2,
      'assistant',
      'Greek yoghurt with oats, an omelette with spinach, and cottage cheese on toast.',
      '2025-06-02T19:00:14.000Z',
    ),
  ];

  return { CHATS, MESSAGES, NOTIFICATIONS, THREADS, AI_MESSAGES };
}

/**
 * Meant for a store without these rows: a second call would push the ten notifications again,
 * while the other tables are written under the same ids.
 */
export function seedMessaging(store: DevStore): void {
  const { CHATS, MESSAGES, NOTIFICATIONS, THREADS, AI_MESSAGES } = rows();
  const t = messagingTables(store);
  // Spreading a chat copies only its top level, so the members are copied one by one as well;
  // otherwise a changed read marker in the store would also change the source row.
  for (const chat of CHATS) t.chats.set(chat.id, { ...chat, members: chat.members.map((m) => ({ ...m })) });
  for (const m of MESSAGES) t.chatMessages.set(m.id, { ...m });
  // Notifications go into a list, so they keep the order of the array. Their ids are strings built
  // above, which is why no id range is reserved for them below.
  for (const n of NOTIFICATIONS) t.notifications.push({ ...n, data: { ...n.data } });
  for (const thread of THREADS) t.aiThreads.set(thread.id, { ...thread });
  for (const m of AI_MESSAGES) t.aiMessages.set(m.id, { ...m });
  // The row count stands in for the highest id used, which holds only while each list numbers its
  // rows from 1 without gaps: 3 chats, 7 messages, 2 threads and 4 AI messages. A row with a
  // skipped number would make the count too low.
  store.reserveIds(MESSAGING_COLLECTIONS.chats, CHATS.length);
  store.reserveIds(MESSAGING_COLLECTIONS.chatMessages, MESSAGES.length);
  store.reserveIds(MESSAGING_COLLECTIONS.aiThreads, THREADS.length);
  store.reserveIds(MESSAGING_COLLECTIONS.aiMessages, AI_MESSAGES.length);
}
