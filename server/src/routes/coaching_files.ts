import { sendError } from '../plugins/errors';
import { SANDBOX_POLICY } from '../plugins/static_files';
import { documented } from '../openapi/route_doc';
import { defineRoutes } from './route_group';

/** Expert photos and Ask HC icons; config.json's photoBaseUrl is the origin followed by this. */
export const IMAGES_PREFIX = '/images';
/** config.json's documentBaseUrl is the origin followed by this. */
export const DOCUMENTS_PREFIX = '/documents/';

/** The absolute address of a stored image ("experts/ayu.png"). */
export const imageUrl = (origin: string, path: string) => `${origin}${IMAGES_PREFIX}/${path}`;

const DOCUMENT_PATH = /^assets\/atc\/(.+)\.pdf$/;

const IMAGE_ROUTE = documented({
  tag: 'Files',
  operationId: 'getImage',
  summary: 'An expert photo or an Ask HC icon',
  description:
    "Public, since an image sends no token: photoBaseUrl followed by an expert's foto, or a topic's icon_menu.",
  wildcard: '{folder}/{file}',
  params: { folder: 'people or askhc', file: 'the file name' },
  answers: {
    200: {
      description: 'The image: PNG, JPEG, WebP or SVG',
      body: { mediaType: 'image/*', schema: { type: 'string', contentMediaType: 'image/*' } },
    },
    404: { description: 'No such image' },
  },
});

const PDF_ROUTE = documented({
  tag: 'Files',
  operationId: 'getCompetencyDocument',
  summary: "The officer's competency document",
  description: "documentBaseUrl followed by assets/atc/<user name>.pdf, with the officer's own token.",
  wildcard: 'assets/atc/{username}.pdf',
  params: { username: "the officer's user name" },
  answers: {
    200: {
      description: 'The PDF',
      body: { mediaType: 'application/pdf', schema: { type: 'string', contentMediaType: 'application/pdf' } },
    },
    403: { description: "Another officer's user name, whether or not that document exists" },
    404: { description: 'No document is stored for the officer' },
  },
});

/** Images are public: an <img> sends no token. */
export const coachingImageRoutes = defineRoutes({
  access: 'public',
  mount: 'site',
  register(routes, { stores }) {
    const people = stores.people;
    routes.get<{ Params: { '*': string } }>(`${IMAGES_PREFIX}/*`, IMAGE_ROUTE, async (request, reply) => {
      const image = await people.image(request.params['*']);
      if (!image) return sendError(reply, 404, 'No such image');
      reply.header('Cache-Control', 'public, max-age=86400');
      // An SVG opened on its own must not run anything.
      if (image.media_type === 'image/svg+xml') reply.header('Content-Security-Policy', SANDBOX_POLICY);
      return reply.type(image.media_type).send(image.bytes);
    });
  },
});

/**
 * A competency document is personal: it needs the bearer token of its own officer (the screen fetches it
 * with the session's token). Another officer's user name gets 403 whether or not that file exists.
 */
export const competencyDocumentRoutes = defineRoutes({
  access: 'officer',
  mount: 'site',
  register(routes, { stores }) {
    const officers = stores.officers;
    const documents = stores.documents;
    routes.get<{ Params: { '*': string } }>(`${DOCUMENTS_PREFIX}*`, PDF_ROUTE, async (request, reply) => {
      reply.header('Cache-Control', 'private, no-store');
      const match = DOCUMENT_PATH.exec(request.params['*']);
      if (!match) return sendError(reply, 404, 'No such document');
      const username = match[1]!;
      if (username !== (await officers.findById(request.officerId))?.username) {
        return sendError(reply, 403, "This is another officer's document");
      }
      const pdf = await documents.pdfOf(username);
      if (!pdf) return sendError(reply, 404, 'You have no competency document yet');
      return reply.type('application/pdf').header('Content-Disposition', 'inline').send(pdf);
    });
  },
});
