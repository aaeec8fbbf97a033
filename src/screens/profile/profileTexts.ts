/*
 * Builds the profile screen's texts in one language from a table of English and Persian pairs. The
 * key type is derived from that table, and the result type adds the English-only texts, a language
 * flag and a helper for failure messages. A text set comes in, one side of each pair is picked
 * through it, and the picked strings are merged with the rest into a plain object. Components get
 * that object through the hook, while code that already holds a text set can call the plain
 * function.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { SHARED_TEXT_PAIRS } from '../../l10n/sharedTexts';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { errorText } from '../../models/read';

/** U+200C, the zero-width non-joiner inside Persian words such as "به‌روزرسانی". */
const ZWNJ = '\u200c';

/** The texts of the profile screen and its pictures: English, then Persian. */
const PAIRS = {
  // Screen, app bar and body
  profile: ['Profile', 'پروفایل'],
  editProfile: ['Edit Profile', 'ویرایش پروفایل'],
  loading: ['Loading...', 'در حال بارگیری...'],
  errorLoadingProfile: ['Error loading profile', 'خطا در بارگیری پروفایل'],
  retry: ['Retry', 'تلاش مجدد'],

  // Account information
  profileInformation: ['Profile Information', 'اطلاعات پروفایل'],
  message: ['Message', 'پیام'],
  phone: ['Phone', 'تلفن'],
  email: ['Email', 'ایمیل'],
  memberSince: ['Member Since', 'عضو از'],
  birthDate: ['Birth Date', 'تاریخ تولد'],
  height: ['Height', 'قد'],
  notSet: ['Not set', 'تنظیم نشده'],
  cm: ['cm', `سانتی${ZWNJ}متر`],
  years: ['years', 'سال'],
  premiumMember: ['Premium Member', 'عضو ویژه'],

  // Edit form
  firstName: ['First Name', 'نام'],
  lastName: ['Last Name', 'نام خانوادگی'],
  username: ['Username', 'نام کاربری'],
  heightInCm: ['Height (in cm)', `قد (سانتی${ZWNJ}متر)`],
  cancel: ['Cancel', 'لغو'],
  save: ['Save', 'ذخیره'],
  savingChanges: ['Saving changes...', 'در حال ذخیره تغییرات...'],
  firstNameRequired: ['Please enter your first name.', 'لطفاً نام خود را وارد کنید.'],
  lastNameRequired: ['Please enter your last name.', 'لطفاً نام خانوادگی خود را وارد کنید.'],
  usernameRequired: ['Please enter your username.', 'لطفاً نام کاربری خود را وارد کنید.'],
  usernameTooShort: ['Username must be at least 3 characters long.', 'نام کاربری باید حداقل ۳ کاراکتر باشد.'],
  emailInvalid: ['Please enter a valid email address', 'لطفاً یک آدرس ایمیل معتبر وارد کنید'],
  heightInvalid: ['Height must be a positive number', 'قد باید یک عدد مثبت باشد'],
  unauthorized: ['Unauthorized. Please sign in again.', 'احراز هویت نشده. لطفاً دوباره وارد شوید.'],
  updateFailed: ['Failed to update profile', 'خطا در بروزرسانی پروفایل'],
  emailInUse: ['This email is already in use', 'این ایمیل قبلاً استفاده شده است'],
  usernameInUse: ['This username is already in use', 'این نام کاربری قبلاً استفاده شده است'],
  updated: ['Profile updated successfully!', 'پروفایل با موفقیت بروزرسانی شد!'],
  aiUpdatedForm: SHARED_TEXT_PAIRS.aiUpdated,

  // Pictures
  deletePicture: ['Delete Profile Picture', 'حذف عکس پروفایل'],
  deletePictureQuestion: [
    'Are you sure you want to delete this profile picture?',
    `آیا مطمئن هستید که می${ZWNJ}خواهید این عکس پروفایل را حذف کنید؟`,
  ],
  delete: ['Delete', 'حذف'],
  pictureDeleted: ['Profile picture deleted successfully', 'عکس پروفایل با موفقیت حذف شد'],
  pictureDeleteFailed: ['Failed to delete profile picture', 'حذف عکس پروفایل ناموفق بود'],
  noPicturePermission: [
    "You don't have permission to update profile pictures",
    `شما مجوز به${ZWNJ}روزرسانی عکس${ZWNJ}های پروفایل را ندارید`,
  ],
  pictureUploaded: ['Profile picture uploaded successfully', 'عکس پروفایل با موفقیت آپلود شد'],
  pictureUploadFailed: ['Failed to upload profile picture', 'آپلود عکس پروفایل ناموفق بود'],

  // Accessible names of controls that show no text
  changePicture: ['Change profile picture', 'تغییر عکس پروفایل'],
  showPictures: ['Profile pictures', `عکس${ZWNJ}های پروفایل`],
  close: ['Close', 'بستن'],
  deleteThisPicture: ['Delete this picture', 'حذف این عکس'],
} as const satisfies Record<string, readonly [string, string]>;

/** Texts that exist in English only. */
export const PROFILE_ENGLISH_ONLY = {
  loadFailed: 'Failed to load profile',
  noToken: 'No authentication token found',
  verified: 'Verified',
  notVerified: 'Not verified',
  aiUpdateFailedPrefix: 'Error processing AI update: ',
} as const;

/**
 * Derived from the table, so a new pair becomes a key without further edits. This works because
 * the table uses "satisfies": a plain Record annotation would widen the keys to string, and
 * misspelt names would compile.
 */
export type ProfileTextKey = keyof typeof PAIRS;
/**
 * Picked texts are typed as plain strings because their value depends on the language, while the
 * English-only ones keep their literal types.
 */
export type ProfileTexts = { readonly [K in ProfileTextKey]: string } & typeof PROFILE_ENGLISH_ONLY & {
    readonly isPersian: boolean;
    /** A failure text followed by ": " and the error's text. */
    withError(text: string, error: unknown): string;
  };

/** The texts in the language of a text set. */
export function profileTextsOf(texts: AppLocalizations): ProfileTexts {
  // Starts empty behind a cast; the loop below must fill every key before the object is handed
  // out.
  const out = {} as Record<ProfileTextKey, string>;
  // Object.keys is typed as string[], hence the cast. English is passed first and Persian second,
  // so the order inside each pair matters: a swapped pair would still compile but show the wrong
  // language.
  for (const key of Object.keys(PAIRS) as ProfileTextKey[])
    out[key] = texts.pick(PAIRS[key][0], PAIRS[key][1]);
  // Later spreads win: a key added to both tables would take its English-only text in either
  // language.
  return {
    ...out,
    ...PROFILE_ENGLISH_ONLY,
    isPersian: texts.isPersian,
    // For example, updateFailed in English gives "Failed to update profile: " followed by whatever
    // errorText makes of the error.
    withError: (text: string, error: unknown) => `${text}: ${errorText(error)}`,
  };
}

/** The texts in the language in force. */
export function useProfileTexts(): ProfileTexts {
  // Each call builds a new object, so its identity changes with every drawing; as an effect
  // dependency it would rerun the effect each time.
  return profileTextsOf(useAppLocalizations());
}
