import type { AxiosProgressEvent } from 'axios';

/** Told how much of an upload has been sent, from 0 to 1. */
export type OnUploadProgress = (sent: number) => void;

/** Axios's upload progress as a fraction; an upload of unknown size tells nothing. */
export const uploadProgress = (onProgress?: OnUploadProgress) =>
  onProgress
    ? {
        onUploadProgress: ({ loaded, total }: AxiosProgressEvent) => {
          if (total) onProgress(loaded / total);
        },
      }
    : {};
