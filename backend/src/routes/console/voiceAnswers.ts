/**
 * A specialist's answer by voice: one multipart request with the question's sector and
 * number, the recording's length, an optional text, the form's optional key and the
 * recording itself. The recording is taken only as Opus in WebM or Ogg (checked by its bytes,
 * as the farmers' are) and within the recordings' size limit; the comment, its recording's
 * row and the file are stored together, so a refused or failed answer leaves nothing behind.
 */
import { Readable } from 'node:stream';

import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import {
  commentFolder,
  maxVoiceSeconds,
  questionSectors,
  voiceContentTypes,
  voiceExtensions,
  voiceFileName,
  type QuestionSector,
  type VoiceExtension,
  type VoiceFolder,
} from '@tavo/protocol/boards';
import { formKeyPattern, idReply } from '@tavo/protocol/console/schema';

import type { ServiceContext } from '../../context';
import { checkedVoice, NotVoiceError } from '../../media/voiceContainer';
import { answerQuestion } from '../../stores/console/answers';
import { utcStamp } from '../../stores/community/times';
import { textLimits } from '../community/form';
import { hashOfKey } from '../community/idempotencyKey';
import { commentsKey } from '../community/listCache';
import { adminRoute, cleanText, refuse, refuseOutcome, signedIn } from './adminRoute';
import type { AdminServices } from './services';

/**
 * Browsers may add parameters to the type: "audio/webm; codecs=opus" is cut to "audio/webm" before
 * the comparison. A type not in the list gives undefined.
 */
const extensionOf = (mimetype: string): VoiceExtension | undefined =>
  voiceExtensions.find((e) => voiceContentTypes[e] === mimetype.split(';')[0]!.trim().toLowerCase());

/**
 * Holds the whole recording in memory, which the file size limit of the multipart reader keeps
 * bounded. An error thrown by the source passes through to the caller.
 */
async function collected(chunks: AsyncIterable<Buffer>): Promise<Buffer> {
  const all: Buffer[] = [];
  for await (const chunk of chunks) all.push(chunk);
  return Buffer.concat(all);
}

/**
 * Has no flags, so test() keeps no position between calls and one object can serve all requests.
 */
const formKeyForm = new RegExp(formKeyPattern);

export function registerVoiceAnswerRoute(
  scope: FastifyInstance,
  context: ServiceContext,
  origins: ReadonlySet<string>,
  { lists, announcements }: AdminServices,
) {
  const { db } = context.database;
  const { media } = context;
  const maxBytes = context.settings.uploadMaxVoiceBytes;

  // Multipart only here: the other answer routes take JSON.
  void scope.register(async (uploads) => {
    // Fastify keeps a plugin's content type parser inside the scope that registers it, so the
    // sibling routes do not start to accept multipart bodies.
    await uploads.register(fastifyMultipart);
    // The body limit adds 65,536 bytes for the text fields and the part headers. With a cap of
    // 20,000 bytes, a request may have 85,536.
    adminRoute(uploads, context, origins, {
      method: 'POST',
      url: '/answers/voice',
      needs: 'answers',
      bodyLimit: maxBytes + 64 * 1024,
      // Multipart: the fields and the recording are read from the parts below, not by a body schema.
      schema: { response: { 200: idReply } },
      async handler(request, reply, caller) {
        if (!request.isMultipart()) return refuse(reply, 415, 'Send the recording as a file upload.', 'voiceNotOpus');
        const fields: Record<string, string> = {};
        // Stays undefined when no file part came. Refusals are kept here and answered after the
        // loop, once the body has been read through.
        let recording: { extension: VoiceExtension; bytes: Buffer } | 'tooLarge' | 'notOpus' | undefined;
        // The five fields are sector, postId, seconds, text and idempotencyKey. The reader's limit
        // is one byte above the cap, so a recording of exactly maxBytes is not cut off and a
        // longer one shows by its length or by the truncated mark.
        for await (const part of request.parts({ limits: { files: 1, fields: 5, fileSize: maxBytes + 1 } })) {
          if (part.type === 'field') {
            if (typeof part.value === 'string') fields[part.fieldname] = part.value;
            continue;
          }
          const extension = extensionOf(part.mimetype);
          if (!extension) {
            // The unwanted file must be drained, or the reader would not get past it to the next
            // part.
            part.file.resume();
            recording = 'notOpus';
            continue;
          }
          try {
            // The bytes are checked while they stream in. Content that is no voice recording ends
            // as notOpus, with the rest drained; any other error is thrown on.
            const bytes = await collected(checkedVoice(part.file, extension));
            recording = bytes.length > maxBytes || part.file.truncated ? 'tooLarge' : { extension, bytes };
          } catch (error) {
            if (!(error instanceof NotVoiceError)) throw error;
            part.file.resume();
            recording = 'notOpus';
          }
        }
        if (recording === 'tooLarge') {
          return refuse(reply, 413, `The recording is larger than ${Math.floor(maxBytes / 1024)} KB.`, 'voiceTooLarge');
        }
        if (recording === 'notOpus') {
          return refuse(reply, 415, 'The recording must be Opus in WebM or Ogg.', 'voiceNotOpus');
        }
        if (!recording) return refuse(reply, 400, 'The upload holds no recording.', 'voiceNotOpus');
        // The cast proves nothing by itself; the list check below does.
        const sector = fields['sector'] as QuestionSector;
        const postId = Number(fields['postId']);
        const seconds = Number(fields['seconds']);
        const text = cleanText(fields['text'] ?? '', 'lines');
        const key = fields['idempotencyKey'];
        // The patterns test the raw text, because Number() would also take "", "1e3" or " 5". Ten
        // digits can still exceed 2,147,483,647, the largest signed 32-bit integer, hence the
        // second check. A missing text counts as empty, while one that cleanText rejects is
        // undefined and refused.
        if (
          !questionSectors.includes(sector) ||
          !/^[1-9][0-9]{0,9}$/.test(fields['postId'] ?? '') ||
          postId > 2_147_483_647 ||
          !/^[0-9]{1,2}$/.test(fields['seconds'] ?? '') ||
          seconds > maxVoiceSeconds ||
          text === undefined ||
          text.length > textLimits.post ||
          (key !== undefined && !formKeyForm.test(key))
        ) {
          return refuse(
            reply,
            400,
            'Give the question, the length of the recording and a text (may be empty).',
            'requestInvalid',
          );
        }
        const folder = commentFolder(sector) as VoiceFolder;
        const { extension, bytes } = recording;
        // The callback gets the transaction and the new comment's id, which names the file: an
        // answer in agriQNA goes to the folder agriQNAComment.
        const outcome = await answerQuestion(
          db,
          signedIn(caller).officer,
          { sector, postId, text, keyHash: key === undefined ? undefined : hashOfKey(key) },
          async (trx, commentId) => {
            // Marked as arrived at once, since the bytes are already in memory.
            await trx
              .insertInto('voice_slot')
              .values({
                folder,
                record_id: commentId,
                extension,
                seconds,
                arrived: 1,
                arrived_at: utcStamp(new Date()),
              })
              .execute();
            // Written last, so a failed insert leaves no file. It is awaited inside the callback,
            // so a failed write also fails the answer.
            await media.put(voiceFileName(folder, String(commentId), extension), Readable.from([bytes]), {
              maxBytes,
            });
          },
        );
        if (!outcome.ok) return refuseOutcome(reply, outcome.problem);
        // A key seen before returns the first answer's id with nothing new stored, so the lists
        // and the sender are not told a second time.
        if (!outcome.value.repeated) {
          await lists.added(commentsKey(sector, postId));
          announcements.wake();
        }
        return reply.send({ id: outcome.value.id });
      },
    });
  });
}
