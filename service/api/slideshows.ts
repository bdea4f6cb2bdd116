/**
 * Slideshows: photos uploaded in play order, standing in the library as a
 * video record of five seconds a photo, each with a scaled-down thumbnail.
 */
import type { MultipartFile } from '@fastify/multipart';
import type { SlideshowAnswer } from '../../contract/media-records.ts';
import { memberOf } from '../auth.ts';
import { sendError } from '../errors.ts';
import { findFieldsProblem, readFields, type TextRule } from '../form.ts';
import { japanDate, MediaLibrary } from '../media/library.ts';
import { ByteAllowance, drain, UploadBatch, type StoredFile } from '../media/storage.ts';
import { makePhotoThumbnail } from '../media/thumbnails.ts';
import { commitBatch, isJpegHead, MAX_PHOTOS, MAX_TITLE_LENGTH, MEDIA_MESSAGES, readId, receiveBatch } from '../media/uploads.ts';
import type { ServiceResource } from '../resource.ts';

/** A reorder sends title and comment back as read; they are kept, so they are held to the rules of kept texts. */
const SLIDESHOW_TEXTS: Readonly<Record<string, TextRule>> = {
  title: { label: 'タイトル', maxLength: MAX_TITLE_LENGTH },
  comment: { label: 'コメント', maxLength: 1000, isMultiline: true },
};

/** "スライドショー 2026/12/01" */
const titleOn = (time: number): string => `スライドショー ${japanDate(time).replaceAll('-', '/')}`;

/**
 * All three routes work through one MediaLibrary and look a slideshow up with the asking member's
 * id before they touch it. Creation has a fixed order: admit the upload, save the photos into a
 * batch, make the thumbnails, then commit the files and rows together.
 */
export const slideshowsResource: ServiceResource = {
  register(api, { db, requireMember, media, uploads }) {
    const library = new MediaLibrary(db, media);

    api.post('/slideshows', { onRequest: requireMember }, async (request, reply) => {
      const memberId = memberOf(request).id;
      if (!request.isMultipart()) return sendError(reply, 400, MEDIA_MESSAGES.noPhoto);
      // The reply is handed to admit, so a refusal is answered there and the handler only passes
      // it back.
      if (!uploads.admit(memberId, reply)) return reply;
      const batch = new UploadBatch(media, new ByteAllowance(library.remainingBytes(memberId)));
      const photos: StoredFile[] = [];
      // Set once and then kept: after a first problem savePhoto saves nothing more, and the check
      // given to receiveBatch reports it.
      let problem: string | undefined;
      const savePhoto = async (part: MultipartFile) => {
        // A skipped part is still read to its end, because the multipart stream does not reach the
        // next part until the current file is consumed.
        if (part.fieldname !== 'photos[]' || batch.allowance.isExceeded || problem) return drain(part.file);
        // Tested before saving, so the photo that follows the MAX_PHOTOS-th is never written;
        // exactly MAX_PHOTOS passes.
        if (photos.length === MAX_PHOTOS) {
          problem = MEDIA_MESSAGES.tooManyPhotos;
          return drain(part.file);
        }
        const photo = await batch.save(part.file, '.jpg');
        // The allowance can run out during the save itself, so it is asked again before the stored
        // file is looked at.
        if (batch.allowance.isExceeded) return;
        // The first three bytes of the stored file decide, not its name or the type it was sent
        // with. One photo that fails refuses the whole batch.
        if (!isJpegHead(await media.head(photo.name, 3))) problem = MEDIA_MESSAGES.unreadablePhoto;
        else photos.push(photo);
      };
      // A found problem goes before the empty list: when the only photo sent is no JPEG, photos is
      // empty too, and the answer must be unreadablePhoto, not noPhoto.
      const isReceived = await receiveBatch(request, reply, batch, savePhoto, () => problem ?? (photos.length === 0 ? MEDIA_MESSAGES.noPhoto : undefined));
      if (!isReceived) return reply;

      const bytes = photos.reduce((sum, photo) => sum + photo.bytes, 0);
      // One after another: fifty photos decoded at once would hold fifty full pictures in memory.
      const thumbnailNames: string[] = [];
      // Thumbnail i belongs to photo i; the rows below pair them by index, so both lists must keep
      // the upload order.
      for (const photo of photos) thumbnailNames.push(await makePhotoThumbnail(media, batch, photo.name));
      const created = await commitBatch(reply, { db, library, batch, memberId, bytes }, () =>
        library.createSlideshow(memberId, {
          title: titleOn(Date.now()),
          comment: '',
          photos: photos.map((photo, index) => ({ fileName: photo.name, thumbnailName: thumbnailNames[index]!, sizeBytes: photo.bytes })),
        }),
      );
      if (!created) return reply;
      const video = library.findVideo(memberId, created.videoId)!;
      return reply.code(201).send({ slideshow: { ...video.slideshow!, video } } satisfies SlideshowAnswer);
    });

    api.put<{ Params: { id: string } }>('/slideshows/:id', { onRequest: requireMember }, async (request, reply) => {
      const id = readId(request.params.id);
      const slideshow = id === undefined ? undefined : library.findSlideshow(memberOf(request).id, id);
      if (!slideshow) return sendError(reply, 404, MEDIA_MESSAGES.slideshowNotFound);
      const form = readFields(request.body);
      const sent = form.getAll('photo_ids[]').map(readId);
      // With own photos 3, 5 and 9, sending 9, 3, 5 passes. 3, 5 fails on length, 3, 3, 5 on the
      // set's size of 2, and 3, 5, 7 on membership. A malformed id reads as undefined and is never
      // among them.
      const own = slideshow.slideshowItems.map((item) => item.photo.id);
      // Exactly its own photos, each once: a reorder neither adds nor drops one.
      const isSameSet = sent.length === own.length && new Set(sent).size === own.length && sent.every((photoId) => own.includes(photoId!));
      if (!isSameSet) return sendError(reply, 400, MEDIA_MESSAGES.photoOrder);
      // Texts are checked before anything is written, so a refused comment leaves the old order
      // standing.
      const textProblem = findFieldsProblem(form, SLIDESHOW_TEXTS);
      if (textProblem) return sendError(reply, 400, textProblem);
      // The cast holds because each id sent was found among the slideshow's own, which rules
      // undefined out.
      library.reorderSlideshow(slideshow.id, sent as number[], { title: form.get('title'), comment: form.get('comment') });
      return {};
    });

    api.delete<{ Params: { id: string } }>('/slideshows/:id', { onRequest: requireMember }, async (request, reply) => {
      const memberId = memberOf(request).id;
      const id = readId(request.params.id);
      const slideshow = id === undefined ? undefined : library.findSlideshow(memberId, id);
      if (!slideshow) return sendError(reply, 404, MEDIA_MESSAGES.slideshowNotFound);
      if (library.isInOrderedPackage(memberId, slideshow.videoId)) return sendError(reply, 400, MEDIA_MESSAGES.heldByOrder);
      // The rows are deleted first and name the files to remove; a failing removal then leaves
      // files without a record, not a record without files.
      await media.remove(library.deleteVideo(memberId, slideshow.videoId).files);
      return reply.code(204).send();
    });
  },
};
