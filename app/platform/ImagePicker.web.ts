// The browser has no photo library or cropper: a hidden file input opens the
// system file chooser (it must be opened from the tap itself), and the middle
// square of the chosen picture is drawn onto a canvas at the wanted size. The
// picker's own texts have nowhere to show; the browser's chooser is used as it is.
import type { PickerTexts } from './ImagePicker';

export type { PickerTexts } from './ImagePicker';

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('not a picture'));
    image.src = src;
  });
}

async function squareBase64(file: File, size: number): Promise<string | null> {
  const image = await loadImage(await readAsDataUrl(file));
  const side = Math.min(image.naturalWidth, image.naturalHeight);
  if (!side) return null;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) return null;
  const sx = (image.naturalWidth - side) / 2;
  const sy = (image.naturalHeight - side) / 2;
  context.drawImage(image, sx, sy, side, side, 0, 0, size, size);
  const base64 = canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  return base64 || null;
}

export function pickSquarePhoto(size: number, _texts: PickerTexts): Promise<string | null> {
  return new Promise((resolve) => {
    try {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = (value: string | null) => {
        input.remove();
        resolve(value);
      };
      input.addEventListener('cancel', () => done(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return done(null);
        squareBase64(file, size).then(done, () => done(null));
      });
      document.body.appendChild(input);
      input.click();
    } catch {
      resolve(null);
    }
  });
}
