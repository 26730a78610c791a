import type { DocumentTitleOptions } from '@react-navigation/native';

export const APP_NAME = 'Quillmoor Prints';

/**
 * The browser tab's text: the screen's own title when it has a text one (a title drawn from the
 * store is a header matter only), then the app's name; route names never show.
 */
export const formatDocumentTitle: NonNullable<DocumentTitleOptions['formatter']> = (options) => {
  const title: unknown = options?.title;
  return typeof title === 'string' && title.trim() !== '' ? `${title} · ${APP_NAME}` : APP_NAME;
};

export const documentTitle: DocumentTitleOptions = { formatter: formatDocumentTitle };
