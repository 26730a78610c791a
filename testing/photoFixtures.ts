import type { SelectedPhoto } from '@/photos/PhotoShapes';

/** A selected photo from the phone's library, with any field overridden. */
export const photo = (id: string, fields: Partial<SelectedPhoto> = {}): SelectedPhoto => ({
  id,
  uri: `file:///photos/${id}.jpg`,
  width: 4000,
  height: 3000,
  mimeType: 'jpeg',
  filename: `${id}.jpg`,
  photoSource: 'device',
  qmxId: `qmx-${id}`,
  ...fields,
});

/** A selected photo that exists only at Google Photos, so it must be downloaded first. */
export const googlePhoto = (id: string): SelectedPhoto =>
  photo(id, { photoSource: 'google', uri: `https://photos.example.test/${id}=w4000-h3000` });
