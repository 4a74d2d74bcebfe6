import { jpegBytes } from '../../tests/support/pictures';
import type { MixRequest } from './mix';

/**
 * A seller's round of pictures: an upload, as the sell screen saves one, and a look at the last
 * picture that was saved.
 */
export function pictureMix(appId: string): MixRequest[] {
  let lastSaved = '';
  return [
    {
      name: 'upload',
      method: 'POST',
      path: () => '/parse/files/image.jpg',
      headers: { 'Content-Type': 'image/jpeg' },
      body: () => jpegBytes(),
      read: (answer) => (lastSaved = (JSON.parse(answer) as { name: string }).name),
    },
    { name: 'picture', method: 'GET', path: () => `/parse/files/${appId}/${lastSaved}` },
  ];
}
