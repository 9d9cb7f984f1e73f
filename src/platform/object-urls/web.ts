/*
 * Wraps the bytes in a typed Blob and lets the browser keep it.
 */
import type { ObjectUrls } from './index';

export const webObjectUrls: ObjectUrls = {
  create: (bytes, type) => URL.createObjectURL(new Blob([bytes], { type })),
  revoke: (url) => URL.revokeObjectURL(url),
};
