import { Media, MediaStateError } from '../../platform/media';

export const AVATAR_FOLDER = 'user_avatars';

/** Microseconds since the epoch, as precise as the clock allows. */
function nowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/** "av_" + microseconds + "_" + a random integer below 999999 + ".jpg". */
export function avatarFileName(micros = nowMicros(), random = Math.floor(Math.random() * 999999)): string {
  return `av_${micros}_${random}.jpg`;
}

/** Copies the cropped image into the documents folder "user_avatars" and answers its path. */
export async function saveAvatar(source: Blob | null): Promise<string> {
  if (!source || source.size === 0) throw new MediaStateError('source missing');
  if (!(await Media.documentExists(AVATAR_FOLDER))) await Media.makeDocumentDir(AVATAR_FOLDER);
  return Media.writeDocument(`${AVATAR_FOLDER}/${avatarFileName()}`, source);
}
