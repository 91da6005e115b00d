import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ReportExport } from './types';

// The app's FileProvider hands out cache/shared/ only; nothing else may leave the app.
// The file stays in the cache: the app that receives it may read it after the share sheet has
// closed. The system clears the cache; the next save of the same name overwrites it.
const SHARED_FOLDER = 'shared';

/** The share sheet's answer when the user backed out of it. */
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

export const nativeReportExport = {
  saveText: async (fileName, content) => {
    const { uri } = await Filesystem.writeFile({
      path: `${SHARED_FOLDER}/${fileName}`,
      data: content,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    try {
      await Share.share({ title: fileName, files: [uri] });
      return true;
    } catch (error) {
      if (isCancel(error)) return false;
      throw error;
    }
  },
} satisfies ReportExport;
