import type { KeyValueStorage } from '../../platform/storage';

/** The camera's capture settings. */
export interface CaptureSettings {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Target width and height in pixels. */
  dimensions: number;
  saveToAlbum: boolean;
  /** true switches the camera's orientation correction off. */
  allowEdit?: boolean;
}

export interface ImageService {
  imageSettings(): CaptureSettings;
}

export const IMAGE_SETTINGS_KEY = 'application.image.props';

const DEFAULTS: CaptureSettings = { quality: 95, dimensions: 1024, saveToAlbum: false };

/** The settings of the stored entry, which nothing in the client writes; defaults without one. */
export function createImageService(storage: KeyValueStorage): ImageService {
  return {
    imageSettings() {
      const entry = storage.getItem(IMAGE_SETTINGS_KEY);
      if (entry === null) return { ...DEFAULTS };
      try {
        const stored = JSON.parse(entry) as Partial<CaptureSettings> | null;
        return { ...DEFAULTS, ...(typeof stored === 'object' ? stored : {}) };
      } catch (error) {
        console.log(`The entry ${IMAGE_SETTINGS_KEY} is not JSON`, error);
        return { ...DEFAULTS };
      }
    },
  };
}
