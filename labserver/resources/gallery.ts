import { fail, ok, record, withStatus, type ServerRecord } from '../envelope';
import type { ApiCall, LabContext, ResourceHandler } from '../registry';
import { samplePhotos, type SamplePhoto } from '../samplePhotos';
import { accessRefused, invalidBody, unsupportedMethod } from './answers';
import { countMarkCall, markPhotoComplete, registerPhotos } from './photos';
import { checkSession } from './sessions';

/** Where the lab's own gallery pictures are served. */
export const MEDIA_PATH = '/media';

type LabGallery = { key: string; name: string; photos: readonly SamplePhoto[] };

/**
 * Every customer finds the same two galleries of the sample photos; the keys carry the
 * customer's id, so one customer's keys name nothing for another.
 */
function galleriesOf(customerId: number): LabGallery[] {
  const samples = samplePhotos();
  return [
    {
      key: `${customerId}-landscapes`,
      name: 'Landscapes',
      photos: samples.filter((photo) => photo.name.startsWith('Landscape')),
    },
    {
      key: `${customerId}-portraits`,
      name: 'Portraits',
      photos: samples.filter((photo) => photo.name.startsWith('Portrait')),
    },
  ];
}

const mediaUrl = (lab: LabContext, photo: SamplePhoto) =>
  `${lab.origin()}${MEDIA_PATH}/${photo.name}`;

const galleryPhotoId = (gallery: LabGallery, photo: SamplePhoto) =>
  `${gallery.key}-${photo.name.replace(/\.jpg$/, '')}`;

function photoRow(lab: LabContext, gallery: LabGallery, photo: SamplePhoto): ServerRecord {
  const url = mediaUrl(lab, photo);
  return record(galleryPhotoId(gallery, photo), {
    // Smallest first, as the lab lists its sizes; the app shows the second.
    media: [`${url}?size=small`, url],
    height: photo.height,
    width: photo.width,
    kind: 'jpeg',
    name: photo.name,
  });
}

/**
 * Whether the id names one of the lab's own photos: a row of a customer's gallery, or a sample
 * photo of a seeded order. The lab has their files, so nothing has to be uploaded for them.
 */
export function isLabPhotoId(id: string): boolean {
  const gallery = /^(\d+)-/.exec(id);
  if (gallery !== null) {
    return galleriesOf(Number(gallery[1])).some((each) =>
      each.photos.some((photo) => galleryPhotoId(each, photo) === id),
    );
  }
  return samplePhotos().some((photo) => `sample-${photo.name}` === id);
}

/** The file name of the lab's own photo with that id; null for a photo a customer uploaded. */
export function labSampleNameOf(id: string): string | null {
  const gallery = /^(\d+)-/.exec(id);
  if (gallery !== null) {
    for (const each of galleriesOf(Number(gallery[1]))) {
      const photo = each.photos.find((candidate) => galleryPhotoId(each, candidate) === id);
      if (photo !== undefined) return photo.name;
    }
    return null;
  }
  return samplePhotos().find((photo) => `sample-${photo.name}` === id)?.name ?? null;
}

function answerGalleries(call: ApiCall, lab: LabContext, customerId: number | null) {
  // An anonymous session has no account, so no galleries.
  const galleries = customerId === null ? [] : galleriesOf(customerId);
  const { id } = call.pairs;
  if (id === undefined) {
    return ok(
      galleries.map((gallery) =>
        record(gallery.key, { name: gallery.name, media: mediaUrl(lab, gallery.photos[0]) }),
      ),
    );
  }
  const gallery = galleries.find((each) => each.key === id);
  if (gallery === undefined) return fail('not_found', `There is no gallery "${id}"`, 'id', id);
  return ok(gallery.photos.map((photo) => photoRow(lab, gallery, photo)));
}

const typeRefused = (type: string | undefined) =>
  withStatus(400, fail('type_unsupported', 'Only photos are taken here', 'type', type ?? null));

/**
 * GET lists the customer's galleries, or with `id` one gallery's photos. With type "photo",
 * POST registers photos for upload and answers their endpoints, and PUT with the photo's `id`
 * marks its upload complete.
 */
export const galleryResource: ResourceHandler = (call, lab) => {
  if (!['GET', 'POST', 'PUT'].includes(call.method)) return unsupportedMethod(call);
  if (call.method === 'PUT' && call.pairs.type === 'photo') countMarkCall(lab.state, call.pairs.id);
  const check = checkSession(call, lab, 'required');
  if (check.kind === 'refused') return check.answer;
  const { session } = check;
  if (session === null) return accessRefused();
  if (call.method === 'GET') return answerGalleries(call, lab, session.customerId);
  const { type, id } = call.pairs;
  if (type !== 'photo') return typeRefused(type);
  if (call.method === 'POST') {
    if (!Array.isArray(call.body)) return invalidBody('The body must be a list of photo rows');
    return registerPhotos(lab, session, call.body);
  }
  if (id === undefined) return invalidBody('The path must name the photo by "id"', 'id');
  return markPhotoComplete(lab, session, id, call.body);
};
