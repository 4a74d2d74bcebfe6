/*
 * Builds the services that capture, upload and configure pictures. The capturing and the uploading
 * service do not know each other, so the caller carries the picture data between them.
 */
import type { Backend } from '../../backend/backend';
import type { Platform } from '../../platform/platform';
import { createImageService, type ImageService } from './imageService';
import { createParseImageService, type ParseImageService } from './parseImageService';
import { createVendrelImageService, type VendrelImageService } from './vendrelImageService';

export interface ImageServices {
  VendrelImageService: VendrelImageService;
  ParseImageService: ParseImageService;
  ImageService: ImageService;
}

/** The picture services: one of each for the running client. */
export function createImageServices(backend: Backend, platform: Platform): ImageServices {
  // Created first because the capturing service asks it for settings at each camera capture.
  const ImageService = createImageService(platform.storage);
  return {
    VendrelImageService: createVendrelImageService(platform, ImageService),
    ParseImageService: createParseImageService(backend),
    ImageService,
  };
}
