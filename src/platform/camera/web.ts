import type { ImagePicker, ImageSource } from './index';

/**
 * A file input opened for one pick and removed afterwards. `capture="environment"` asks a phone for its rear
 * camera; without it the phone offers its gallery. The input stays in the page while it is open, so a person
 * (or a test) can hand it a file.
 */
function openFileInput(source: ImageSource): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.dataset.imageSource = source;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    const finish = (picture: Blob | null) => {
      input.remove();
      resolve(picture);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const webImagePicker: ImagePicker = {
  pick: openFileInput,
  preview(picture) {
    const url = URL.createObjectURL(picture);
    return { url, release: () => URL.revokeObjectURL(url) };
  },
};
