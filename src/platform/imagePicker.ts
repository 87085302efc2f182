import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { definePort } from './port';

/** An image picked from the gallery. */
export interface PickedImage {
  /** Its local reference: shown as an image source and kept as the url of its upload result. */
  readonly path: string;
  readonly name: string;
  /** Empty when unknown. */
  readonly mimeType: string;
  /** The file's bytes. */
  read(): Promise<Blob>;
}

export interface ImagePicker {
  /** One image from the gallery; null when the user cancels. */
  pickImage(): Promise<PickedImage | null>;
  /** Several images from the gallery (at most `limit` where the platform can bound it); empty when cancelled. */
  pickImages(limit?: number): Promise<PickedImage[]>;
}

export interface ImagePickerPort {
  createPicker(): ImagePicker;
}

// ---- Web: a file input ----

function chooseFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

function pickedFile(file: File): PickedImage {
  return {
    path: URL.createObjectURL(file),
    name: file.name,
    mimeType: file.type,
    read: async () => file,
  };
}

function webImagePicker(): ImagePickerPort {
  return {
    createPicker: () => ({
      async pickImage() {
        const [file] = await chooseFiles(false);
        return file === undefined ? null : pickedFile(file);
      },
      async pickImages(limit) {
        const files = await chooseFiles(true);
        return (limit === undefined ? files : files.slice(0, limit)).map(pickedFile);
      },
    }),
  };
}

// ---- Android: the camera plugin's gallery ----

const mimeTypes: Record<string, string> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

function galleryImage(webPath: string, format: string): PickedImage {
  const name = webPath.slice(webPath.lastIndexOf('/') + 1);
  return {
    path: webPath,
    name,
    mimeType: mimeTypes[format.toLowerCase()] ?? '',
    read: async () => (await fetch(webPath)).blob(),
  };
}

/** The plugin rejects a closed gallery with a "cancelled" message; that is no error here. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

function androidImagePicker(): ImagePickerPort {
  return {
    createPicker: () => ({
      async pickImage() {
        try {
          const photo = await Camera.getPhoto({
            source: CameraSource.Photos,
            resultType: CameraResultType.Uri,
            quality: 100,
          });
          return photo.webPath === undefined ? null : galleryImage(photo.webPath, photo.format);
        } catch (error) {
          if (isCancel(error)) return null;
          throw error;
        }
      },
      async pickImages(limit) {
        try {
          const { photos } = await Camera.pickImages({ quality: 100, limit: limit ?? 0 });
          return photos.map((photo) => galleryImage(photo.webPath, photo.format));
        } catch (error) {
          if (isCancel(error)) return [];
          throw error;
        }
      },
    }),
  };
}

export const imagePickerPort = definePort<ImagePickerPort>({
  web: webImagePicker,
  android: androidImagePicker,
});

/**
 * A picked image again, from the local path a state kept of it (a blob: URL on the web, the web
 * path of the gallery file on Android), so that it can be read for an upload.
 */
export function pickedImageAt(path: string): PickedImage {
  return {
    path,
    name: path.slice(path.lastIndexOf('/') + 1),
    mimeType: '',
    async read() {
      const response = await fetch(path);
      if (!response.ok) throw new Error(`picked image answered ${response.status}`);
      return response.blob();
    },
  };
}
