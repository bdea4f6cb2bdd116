/**
 * The media library: listing, reading and deleting its items, and uploading
 * videos. Each video is written to disk as it arrives, its play length read
 * from its container and a frame taken for its thumbnail; a batch is kept
 * whole or not at all.
 */
import type { MultipartFile } from '@fastify/multipart';
import type { VideoAnswer, VideoListAnswer } from '../../contract/media-records.ts';
import { memberOf } from '../auth.ts';
import { sendError } from '../errors.ts';
import { MediaLibrary } from '../media/library.ts';
import { readMovieSecondsOfFile } from '../media/mp4-duration.ts';
import { ByteAllowance, drain, UploadBatch, type StoredFile } from '../media/storage.ts';
import { makeVideoThumbnail } from '../media/thumbnails.ts';
import { commitBatch, extensionFor, MAX_VIDEO_SECONDS, MEDIA_MESSAGES, readId, receiveBatch, titleOfFile } from '../media/uploads.ts';
import type { ServiceResource } from '../resource.ts';

/**
 * A video already saved in the batch and measured; it has no thumbnail or row until the whole
 * request has been received.
 */
interface ReceivedVideo {
  file: StoredFile;
  title: string;
  second: number;
}

export const videosResource: ServiceResource = {
  register(api, { db, requireMember, media, uploads }) {
    const library = new MediaLibrary(db, media);

    api.get<{ Querystring: { is_contained_uncreated_slideshow?: string } }>(
      '/videos',
      { onRequest: requireMember },
      async (request): Promise<VideoListAnswer> => {
        // Only "1" and "true" bring the slideshows in; "0", "TRUE" or no flag at all leave them
        // out.
        const flag = request.query.is_contained_uncreated_slideshow;
        return { videos: library.listVideos(memberOf(request).id, { withSlideshows: flag === '1' || flag === 'true' }) };
      },
    );

    api.get<{ Params: { id: string } }>('/videos/:id', { onRequest: requireMember }, async (request, reply) => {
      const id = readId(request.params.id);
      const video = id === undefined ? undefined : library.findVideo(memberOf(request).id, id);
      if (!video) return sendError(reply, 404, MEDIA_MESSAGES.videoNotFound);
      return { video } satisfies VideoAnswer;
    });

    api.delete<{ Params: { id: string } }>('/videos/:id', { onRequest: requireMember }, async (request, reply) => {
      const memberId = memberOf(request).id;
      const id = readId(request.params.id);
      // Looked up before the other checks, which need the record: whether it is a slideshow, and
      // whether an order holds it.
      const video = id === undefined ? undefined : library.findVideo(memberId, id);
      if (!video) return sendError(reply, 404, MEDIA_MESSAGES.videoNotFound);
      // A slideshow goes with its photos, through its own id.
      if (video.slideshow) return sendError(reply, 400, MEDIA_MESSAGES.slideshowAsVideo);
      // An ordered disc is made from what it holds: its media stay until it is made.
      if (library.isInOrderedPackage(memberId, video.id)) return sendError(reply, 400, MEDIA_MESSAGES.heldByOrder);
      // deleteVideo runs first and answers the file names, so the files go only after their record
      // has.
      await media.remove(library.deleteVideo(memberId, video.id).files);
      return reply.code(204).send();
    });

    api.post('/videos', { onRequest: requireMember }, async (request, reply) => {
      const memberId = memberOf(request).id;
      if (!request.isMultipart()) return sendError(reply, 400, MEDIA_MESSAGES.noVideo);
      if (!uploads.admit(memberId, reply)) return reply;
      // The allowance starts at what the member has left when the upload begins, and all videos of
      // the request draw on it together.
      const batch = new UploadBatch(media, new ByteAllowance(library.remainingBytes(memberId)));
      const received: ReceivedVideo[] = [];
      let isUnreadable = false;
      const saveVideo = async (part: MultipartFile) => {
        // Once the batch is refused, the rest is only read to its end.
        if (part.fieldname !== 'videos[]' || batch.allowance.isExceeded || isUnreadable) return drain(part.file);
        // Both lists hold the same two extensions; the one that fits the type sent stands first.
        const file = await batch.save(part.file, extensionFor(part.filename, part.mimetype === 'video/quicktime' ? ['.mov', '.mp4'] : ['.mp4', '.mov']));
        // A video that used the allowance up is not measured or listed; the batch is already
        // refused.
        if (batch.allowance.isExceeded) return;
        // The length is read from the file on disk, so the save has to be finished by now.
        const second = await readMovieSecondsOfFile(media.pathOf(file.name));
        // A video of exactly MAX_VIDEO_SECONDS passes. A longer one and one whose length cannot be
        // read share a flag, and so a message.
        if (second === undefined || second > MAX_VIDEO_SECONDS) isUnreadable = true;
        else received.push({ file, title: titleOfFile(part.filename), second });
      };
      // The flag is asked before the count: a single unreadable video leaves received empty, and
      // would otherwise be answered as if none had been sent.
      const isReceived = await receiveBatch(request, reply, batch, saveVideo, () =>
        isUnreadable ? MEDIA_MESSAGES.unreadableVideo : received.length === 0 ? MEDIA_MESSAGES.noVideo : undefined,
      );
      if (!isReceived) return reply;

      const thumbnails: string[] = [];
      // Made one at a time and in the order received, since the rows below take the thumbnail at
      // the same index. The batch is passed along so that thumbnails belong to it like the videos.
      for (const video of received) thumbnails.push(await makeVideoThumbnail(media, batch, { name: video.file.name, title: video.title, second: video.second }));
      const bytes = received.reduce((sum, video) => sum + video.file.bytes, 0);
      // The callback makes one row for each video and gives their ids in upload order. Without a
      // result the reply has been dealt with, and the handler just returns it.
      const ids = await commitBatch(reply, { db, library, batch, memberId, bytes }, () =>
        received.map((video, index) =>
          library.createVideo(memberId, {
            title: video.title,
            second: video.second,
            fileName: video.file.name,
            thumbnailName: thumbnails[index]!,
            sizeBytes: video.file.bytes,
          }),
        ),
      );
      if (!ids) return reply;
      // The records come back keyed by id; walking ids instead of the map keeps the answer in
      // upload order.
      const videos = library.findVideos(memberId, ids);
      return reply.code(201).send({ videos: ids.map((id) => videos.get(id)!) } satisfies VideoListAnswer);
    });
  },
  // Empties the media store of files only; no database rows are touched here.
  async reset({ media }) {
    await media.empty();
  },
};
