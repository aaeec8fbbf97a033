/**
 * Sign-in, two-step registration, password reset, the current user and password change
 * (/api/v1/auth/...). Codes go out by "SMS": printed to the backend's log and kept for
 * `/__test/sms`.
 */
import { ATHLETE_PERMISSIONS } from '../permissions';
import type { StoredUser } from '../store';
import {
  CODE_PATTERN,
  EMAIL_PATTERN,
  isCalendarDate,
  MIN_PASSWORD_LENGTH,
  PHONE_PATTERN,
  requireObjectBody,
  requireUser,
  say,
  sendMessage,
  sendValidation,
  USERNAME_PATTERN,
  userJson,
  Validator,
} from '../http';

import type { RouteGroup } from './types';

const PHONE = { fa: 'شماره تلفن', en: 'phone' };
const PASSWORD = { fa: 'رمز عبور', en: 'password' };
const USERNAME = { fa: 'نام کاربری', en: 'username' };

/**
 * A null phone is passed over here, since the handlers test for null themselves before going on.
 */
function checkPhone(v: Validator, phone: string | null): void {
  if (phone !== null && !PHONE_PATTERN.test(phone)) {
    v.fail('phone', 'شماره تلفن معتبر نیست.', 'The phone must be a valid phone number.');
  }
}

/**
 * Records at most one error: a password that is too short is not also compared with its
 * confirmation. The comparison runs only when a confirmation was sent; registration passes none. A
 * confirmation of null counts as sent and does not match.
 */
function checkNewPassword(v: Validator, password: string | null, confirmation?: unknown): void {
  if (password === null) return;
  if (password.length < MIN_PASSWORD_LENGTH) {
    v.fail('password', 'رمز عبور باید حداقل ۸ کاراکتر باشد.', 'The password must be at least 8 characters.');
  } else if (confirmation !== undefined && confirmation !== password) {
    v.fail('password', 'تکرار رمز عبور مطابقت ندارد.', 'The password confirmation does not match.');
  }
}

export const authRoutes: RouteGroup = (app, ctx) => {
  app.post('/api/v1/auth/login', async (request, reply) => {
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const phone = v.requiredText('phone', PHONE);
    const password = v.requiredText('password', PASSWORD);
    if (!v.ok || phone === null || password === null) return sendValidation(reply, v.errors);
    const store = ctx.store;
    // Checked before the password, so while a phone is throttled even the right password gets 429.
    // The limit goes by phone number, not by who is calling.
    if (store.isLoginThrottled(phone)) {
      return sendMessage(
        reply,
        429,
        say(
          request,
          'تلاش‌های ناموفق زیاد بود. یک دقیقه دیگر دوباره تلاش کنید.',
          'Too many attempts. Try again in a minute.',
        ),
      );
    }
    const user = store.userByPhone(phone);
    // An unknown phone and a wrong password take the same path: both count as a failed attempt and
    // get the same 401, so the reply does not tell which phones have accounts.
    if (!user || !store.checkPassword(user, password)) {
      store.noteFailedLogin(phone);
      return sendMessage(
        reply,
        401,
        say(request, 'شماره تلفن یا رمز عبور اشتباه است.', 'The phone or password is incorrect.'),
      );
    }
    return reply.send({ token: store.issueToken(user.id), user: userJson(ctx, user) });
  });

  // One route serves both steps. The first call has no confirmation_code and gets a code sent; the
  // second repeats all the fields with the code and gets 201 with a token. Nothing of the first
  // call's account data is stored in between, so every check runs again on the second.
  app.post('/api/v1/auth/register', async (request, reply) => {
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const store = ctx.store;
    const v = new Validator(request, body);
    const phone = v.requiredText('phone', PHONE);
    checkPhone(v, phone);
    // Running on both calls, this also catches a phone that was registered by someone else after
    // the code was sent.
    if (phone !== null && store.userByPhone(phone)) {
      v.fail('phone', 'این شماره تلفن قبلاً ثبت شده است.', 'The phone has already been taken.');
    }
    const username = v.requiredText('username', USERNAME);
    if (username !== null && !USERNAME_PATTERN.test(username)) {
      v.fail(
        'username',
        'نام کاربری باید ۳ تا ۳۰ حرف، رقم، نقطه یا زیرخط باشد.',
        'The username must be 3 to 30 letters, digits, dots or underscores.',
      );
    } else if (username !== null && store.userByUsername(username)) {
      v.fail('username', 'این نام کاربری قبلاً گرفته شده است.', 'The username has already been taken.');
    }
    const password = v.requiredText('password', PASSWORD);
    checkNewPassword(v, password);
    const email = v.optionalText('email', { fa: 'ایمیل', en: 'email' });
    if (email && !EMAIL_PATTERN.test(email))
      v.fail('email', 'ایمیل معتبر نیست.', 'The email must be a valid email address.');
    const firstName = v.optionalText('first_name', { fa: 'نام', en: 'first name' });
    const lastName = v.optionalText('last_name', { fa: 'نام خانوادگی', en: 'last name' });
    const referralCode = v.optionalText('referral_code', { fa: 'کد معرف', en: 'referral code' });
    // An unknown code is an error, while a missing or empty one simply means no referrer.
    const referrer = referralCode ? store.userByReferralCode(referralCode) : undefined;
    if (referralCode && !referrer)
      v.fail('referral_code', 'کد معرف معتبر نیست.', 'The referral code is invalid.');
    const code = v.optionalText('confirmation_code', { fa: 'کد تأیید', en: 'confirmation code' });
    if (code && !CODE_PATTERN.test(code))
      v.fail('confirmation_code', 'کد تأیید باید ۶ رقم باشد.', 'The confirmation code must be 6 digits.');
    // The null tests matter to the compiler as well: below this line the three required fields are
    // plain strings.
    if (!v.ok || phone === null || username === null || password === null)
      return sendValidation(reply, v.errors);

    // An empty code counts as none, so it starts the first step again and sends a new code.
    if (!code) {
      const sms = store.sendCode(store.registrationCodes, phone, 'register', ctx.config.codeTtlMs);
      ctx.print(`[sms] to ${phone}: ${sms.text}`);
      return reply.send({
        message: say(
          request,
          'کد تأیید به شماره شما ارسال شد.',
          'A confirmation code was sent to your phone.',
        ),
        phone,
      });
    }
    // Reached only when all the other fields have passed, so a mistake elsewhere in the form is
    // reported without the code being tried.
    if (!store.useCode(store.registrationCodes, phone, code)) {
      return sendValidation(reply, {
        confirmation_code: [
          say(
            request,
            'کد تأیید نامعتبر است یا منقضی شده است.',
            'The confirmation code is invalid or has expired.',
          ),
        ],
      });
    }
    // The permissions are copied into a new array, so a later change to one user's list cannot
    // alter the shared constant or other accounts.
    const user: StoredUser = {
      id: store.nextId('users'),
      phone,
      username,
      email: email ?? null,
      emailVerified: false,
      firstName: firstName ?? null,
      lastName: lastName ?? null,
      passwordHash: '',
      createdAt: store.timestamp(),
      referralCode: store.newReferralCode(),
      referrerUserId: referrer?.id ?? null,
      height: null,
      birthDate: null,
      roles: ['user'],
      permissions: [...ATHLETE_PERMISSIONS],
      subscription: null,
    };
    // The password is set before the record joins the users map, so the stored account is complete
    // from the start.
    store.setPassword(user, password);
    store.users.set(user.id, user);
    return reply.code(201).send({ token: store.issueToken(user.id), user: userJson(ctx, user) });
  });

  app.post('/api/v1/auth/reset-password/request', async (request, reply) => {
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const phone = v.requiredText('phone', PHONE);
    checkPhone(v, phone);
    if (!v.ok || phone === null) return sendValidation(reply, v.errors);
    const store = ctx.store;
    // The same reply whether or not the phone has an account, so that accounts cannot be probed.
    if (store.userByPhone(phone)) {
      // Reset codes are kept apart from registration codes, so a code sent for one purpose does
      // not serve the other.
      const sms = store.sendCode(store.resetCodes, phone, 'reset-password', ctx.config.codeTtlMs);
      ctx.print(`[sms] to ${phone}: ${sms.text}`);
    }
    return reply.send({
      message: say(
        request,
        'اگر این شماره ثبت شده باشد، کد بازنشانی برای آن ارسال شد.',
        'If the phone is registered, a reset code was sent to it.',
      ),
    });
  });

  app.post('/api/v1/auth/reset-password/reset', async (request, reply) => {
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const phone = v.requiredText('phone', PHONE);
    const code = v.requiredText('code', { fa: 'کد بازنشانی', en: 'code' });
    const password = v.requiredText('password', PASSWORD);
    // The raw confirmation is handed over without a type check; any value other than the same
    // string fails the comparison.
    checkNewPassword(v, password, body.password_confirmation);
    if (!v.ok || phone === null || code === null || password === null) return sendValidation(reply, v.errors);
    const store = ctx.store;
    const user = store.userByPhone(phone);
    // For an unknown phone the code is not even tried, and the error is the same as for a wrong
    // code, in keeping with the neutral reply of the request step.
    if (!user || !store.useCode(store.resetCodes, phone, code)) {
      return sendValidation(reply, {
        code: [
          say(
            request,
            'کد بازنشانی نامعتبر است یا منقضی شده است.',
            'The reset code is invalid or has expired.',
          ),
        ],
      });
    }
    store.setPassword(user, password);
    // Only the user is passed here, with no token singled out, and the reply holds no new token
    // either: after a reset the user signs in with the new password.
    store.revokeTokens(user.id);
    return reply.send({
      message: say(request, 'رمز عبور با موفقیت تغییر کرد.', 'Your password has been reset.'),
    });
  });

  app.get('/api/v1/auth/me', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    // The permissions stand beside "data", not inside it.
    return reply.send({ data: userJson(ctx, user), permissions: user.permissions });
  });

  // Works in three stages that must stay in this order: format checks (422), conflicts with other
  // accounts (409), then the writes. A refusal at either of the first two leaves the user
  // unchanged.
  app.put('/api/v1/auth/me', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const store = ctx.store;
    const v = new Validator(request, body);
    const firstName = v.optionalText('first_name', { fa: 'نام', en: 'first name' });
    const lastName = v.optionalText('last_name', { fa: 'نام خانوادگی', en: 'last name' });
    const email = v.optionalText('email', { fa: 'ایمیل', en: 'email' });
    if (email && !EMAIL_PATTERN.test(email))
      v.fail('email', 'ایمیل معتبر نیست.', 'The email must be a valid email address.');
    const username = v.optionalText('username', USERNAME);
    if (username && !USERNAME_PATTERN.test(username)) {
      v.fail(
        'username',
        'نام کاربری باید ۳ تا ۳۰ حرف، رقم، نقطه یا زیرخط باشد.',
        'The username must be 3 to 30 letters, digits, dots or underscores.',
      );
    }
    const height = v.optionalInteger('height', { fa: 'قد', en: 'height' });
    // Both bounds are allowed, so 50 and 260 pass while 49 and 261 fail. A height that is not a
    // number skips the range test.
    if (typeof height === 'number' && (height < 50 || height > 260)) {
      v.fail('height', 'قد باید بین ۵۰ تا ۲۶۰ سانتی‌متر باشد.', 'The height must be between 50 and 260.');
    }
    const birthDate = v.optionalText('birth_date', { fa: 'تاریخ تولد', en: 'birth date' });
    // Dates written YYYY-MM-DD sort as text in calendar order, so a plain string comparison with
    // the first ten characters of the timestamp finds future dates. Today's date passes, as only a
    // later one is greater.
    if (birthDate && (!isCalendarDate(birthDate) || birthDate > store.timestamp().slice(0, 10))) {
      v.fail(
        'birth_date',
        'تاریخ تولد معتبر نیست.',
        'The birth date must be a valid past date (YYYY-MM-DD).',
      );
    }
    if (!v.ok) return sendValidation(reply, v.errors);
    // A username or e-mail another account holds: 409, with the field named in English in both
    // languages (clients look for the field's name in the message).
    const holder = (found: StoredUser | undefined) => found !== undefined && found.id !== user.id;
    // The username is tested before the e-mail, so when both are taken only the username is named.
    // The caller's own current name passes, because holder ignores a match with the same id.
    if (username && holder(store.userByUsername(username)))
      return sendMessage(reply, 409, 'The username has already been taken.');
    if (email && holder(store.userByEmail(email)))
      return sendMessage(reply, 409, 'The email has already been taken.');
    // From here undefined means the field was not sent and keeps its value; anything else is
    // written to the stored user directly.
    if (firstName !== undefined) user.firstName = firstName;
    if (lastName !== undefined) user.lastName = lastName;
    // A new address has to be verified again. Sending the current address unchanged, as a form
    // that submits every field does, keeps the verified mark.
    if (email !== undefined && email !== user.email) {
      user.email = email;
      user.emailVerified = false;
    }
    // Tested for being non-empty, unlike the fields around it: an account must keep a username, so
    // null or empty text leaves the old one.
    if (username) user.username = username;
    if (height !== undefined) user.height = height;
    if (birthDate !== undefined) user.birthDate = birthDate;
    return reply.send({
      data: userJson(ctx, user),
      message: say(request, 'پروفایل به‌روزرسانی شد.', 'Profile updated.'),
    });
  });

  app.put('/api/v1/auth/change-password', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const store = ctx.store;
    const v = new Validator(request, body);
    const current = v.requiredText('current_password', { fa: 'رمز عبور فعلی', en: 'current password' });
    const password = v.requiredText('password', PASSWORD);
    checkNewPassword(v, password, body.password_confirmation);
    // Recorded in the validator instead of answered at once, so a wrong current password and a bad
    // new one are reported in the same 422. The new password is set only when both are right.
    if (current !== null && !store.checkPassword(user, current)) {
      v.fail('current_password', 'رمز عبور فعلی اشتباه است.', 'The current password is incorrect.');
    }
    if (!v.ok || password === null) return sendValidation(reply, v.errors);
    store.setPassword(user, password);
    const header = request.headers.authorization ?? '';
    // Hands over the token this request came with, cut from the header: "Bearer abc" gives "abc".
    // The password reset has no such token to pass, since its caller is not signed in.
    store.revokeTokens(user.id, header.slice('Bearer '.length));
    return reply.send({ message: say(request, 'رمز عبور تغییر کرد.', 'Your password has been changed.') });
  });
};
