/**
 * Attached files: multipart upload (/api/v1/media), delete, and the files themselves under
 * /media/<id>/<name>, kept in memory.
 */
import { isAdmin, mediaJson, requireUser, say, sendMessage, sendValidation } from '../http';
import { boundaryOf, parseMultipart } from '../multipart';

import type { RouteGroup } from './types';

/**
 * Takes an image upload for a user, keeps its bytes in the store's media map and serves them back
 * by id. An upload passes through parsing, field checks, a user lookup and an owner-or-admin check
 * before anything is stored, so a rejected one uses up no media id.
 */
const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);
/**
 * 10,485,760 bytes; a file of exactly this size still passes.
 */
const MAX_FILE_BYTES = 10 * 1024 * 1024;

export const mediaRoutes: RouteGroup = (app, ctx) => {
  app.post('/api/v1/media', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const boundary = boundaryOf(request.headers['content-type']);
    // The parser works on raw bytes, so a body that is not a Buffer ends in the same error as a
    // missing boundary.
    const parts = boundary && Buffer.isBuffer(request.body) ? parseMultipart(request.body, boundary) : null;
    if (!parts) {
      return sendValidation(reply, {
        file: [
          say(request, 'درخواست باید multipart/form-data باشد.', 'The request must be multipart/form-data.'),
        ],
      });
    }
    // A text field is a part without a file name; when a name is repeated, the first such part
    // wins.
    const field = (name: string) =>
      parts.find((p) => p.name === name && p.fileName === null)?.data.toString('utf8');
    const file = parts.find((p) => p.name === 'file' && p.fileName !== null);
    // Errors collect per field, so one reply can report a bad type, id and file together.
    const errors: Record<string, string[]> = {};
    const type = field('attachable_type');
    if (type !== 'user')
      errors.attachable_type = [
        say(request, 'نوع پیوست باید user باشد.', 'The attachable type must be user.'),
      ];
    const idText = field('attachable_id');
    if (idText === undefined || !/^\d+$/.test(idText)) {
      errors.attachable_id = [
        say(request, 'شناسه پیوست باید عدد صحیح باشد.', 'The attachable id must be an integer.'),
      ];
    }
    // Only the first failing file check is reported; a zero-byte file counts as missing.
    if (!file || file.data.length === 0) {
      errors.file = [say(request, 'فایل الزامی است.', 'The file field is required.')];
    } else if (!IMAGE_TYPES.has((file.contentType ?? '').toLowerCase())) {
      errors.file = [say(request, 'فایل باید تصویر باشد.', 'The file must be an image.')];
    } else if (file.data.length > MAX_FILE_BYTES) {
      errors.file = [say(request, 'حجم فایل بیش از حد مجاز است.', 'The file is too large.')];
    }
    // The last two tests narrow the types; both cases have already set an error.
    if (Object.keys(errors).length > 0 || !file || idText === undefined) return sendValidation(reply, errors);
    const attachableId = Number(idText);
    if (!ctx.store.users.has(attachableId)) {
      return sendValidation(reply, {
        attachable_id: [say(request, 'کاربر یافت نشد.', 'The user does not exist.')],
      });
    }
    if (attachableId !== user.id && !isAdmin(user)) {
      return sendMessage(
        reply,
        403,
        say(request, 'شما اجازه انجام این کار را ندارید.', 'This action is unauthorized.'),
      );
    }
    const store = ctx.store;
    // Slashes and backslashes become underscores, so "a/b.png" is stored as "a_b.png". Buffer.from
    // copies the bytes, detaching them from the parsed part.
    const media = {
      id: store.nextId('media'),
      attachableType: 'user',
      attachableId,
      fileName: (file.fileName ?? 'file').replace(/[/\\]/g, '_'),
      contentType: (file.contentType ?? 'image/jpeg').toLowerCase(),
      bytes: Buffer.from(file.data),
      createdAt: store.timestamp(),
    };
    store.media.set(media.id, media);
    return reply.code(201).send({ data: mediaJson(media) });
  });

  app.delete('/api/v1/media/:id', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const { id } = request.params as { id: string };
    // A non-numeric id skips the lookup and gets the same 404 as an unknown one.
    const media = /^\d+$/.test(id) ? ctx.store.media.get(Number(id)) : undefined;
    if (!media) return sendMessage(reply, 404, say(request, 'فایل یافت نشد.', 'Media not found.'));
    if (!(media.attachableType === 'user' && media.attachableId === user.id) && !isAdmin(user)) {
      return sendMessage(
        reply,
        403,
        say(request, 'شما اجازه انجام این کار را ندارید.', 'This action is unauthorized.'),
      );
    }
    ctx.store.media.delete(media.id);
    return reply.send({ message: say(request, 'فایل حذف شد.', 'Media deleted.') });
  });

  app.get('/media/:id/:name', async (request, reply) => {
    const { id } = request.params as { id: string };
    // Only the id selects the file; the name in the path is not compared.
    const media = /^\d+$/.test(id) ? ctx.store.media.get(Number(id)) : undefined;
    if (!media) return sendMessage(reply, 404, 'Not found.');
    // Browsers may reuse their copy for 300 seconds, so a deleted image can still show for that
    // long.
    return reply
      .header('content-type', media.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=300')
      .send(media.bytes);
  });
};
